/**
 * A plain toast from the shell. The kit's toast loads the first time one is shown, so that the
 * shell's start (and with it the first paint) does not carry it.
 */
export function showShellToast(message: string): void {
  void import('vant/es/toast').then(({ showToast }) => showToast(message))
}
