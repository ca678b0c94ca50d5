// Styles that nothing on the first screen draws, loaded right after it: the toast (shown on a tap at
// the earliest) and the icons' glyph table (no glyph shows before the icon font arrives in any case).
// The popups' keyboard and focus handling comes with them: it takes up a popup already open as well.
import { installModalFocus } from '../shell/modalFocus'
import 'vant/es/toast/style'
import 'virtual:icon-glyphs.css'

installModalFocus()
