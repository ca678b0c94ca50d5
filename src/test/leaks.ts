/**
 * Text on screen that shows a broken value leaked through: a value the page did not read as what it
 * is (undefined, NaN, an object), or the body of an error page shown as text. Markup inside a
 * well-formed text of the service is that text and is shown as it stands: `renderedMarkup` checks
 * that none of it became elements.
 */
export const LEAKED_VALUE = /undefined|null|NaN|Infinity|\[object|<!doctype|<\/?(?:html|head|body|center|h1)\b/i

/** What the hostile texts of the test material leave behind when a page rendered them as markup. */
export function renderedMarkup(root: ParentNode = document): string[] {
  const found = Array.from(root.querySelectorAll('img[src="x"], [onerror], script:not([src])'), (el) => `<${el.tagName.toLowerCase()}>`)
  if ('__xss' in window) found.push('window.__xss')
  return found
}
