/** The app's name, the document title's end (and the whole of it for a page without a name). */
export const APP_NAME = 'Vantrel'

/** The document title for the page on top: its title or name, then the app's ("车辆评分 - Vantrel"). */
export function documentTitle(pageName: string | undefined): string {
  const name = pageName?.trim()
  return name ? `${name} - ${APP_NAME}` : APP_NAME
}
