/** What a toast says besides its text: nothing, or that something failed (with the kit's icon). */
export type ToastKind = 'plain' | 'fail'

/**
 * A toast that does not weigh on the first screen: the kit's toast loads the first time one is
 * shown (a few milliseconds later on the first call), in the order of the calls.
 */
export function showShellToast(message: string, kind: ToastKind = 'plain'): void {
  // its styles come with it: a toast shown before the styles loaded after the first screen is drawn in the kit's look all the same
  void Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(([{ showToast, showFailToast }]) =>
    kind === 'fail' ? showFailToast(message) : showToast(message),
  )
}
