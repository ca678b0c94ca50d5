/** The id of the sign-in page prerendered into index.html (see build/prerenderSignIn.ts). */
const PRERENDERED_ID = 'prerendered'

/** Removes the prerendered copy of the sign-in page: the app has drawn a page of its own over it. */
export function dropPrerendered(): void {
  document.getElementById(PRERENDERED_ID)?.remove()
}
