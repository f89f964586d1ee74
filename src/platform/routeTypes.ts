/** How a page's title bar is drawn. `custom`: the page draws its own header. */
export type TitleBarKind = 'native' | 'custom' | 'none' | 'transparent'

export interface TitleBarButton {
  /** 'share': the platform's share button, drawn with its own mark */
  type?: 'share'
  text?: string
  /** One character of an icon font; its picture comes from `fontSrc`. */
  glyph?: string
  fontSrc?: string
  /** As the route gives it: "15px", or "14" without a unit. */
  fontSize?: string
  width?: string
  color?: string
  titleColor?: string
  float?: string
}

export interface RouteRecord {
  /** From the root with a leading "/". */
  path: string
  /** Absent: the default window title, or no native bar. */
  title?: string
  leavesOnBack?: true
  tabPage?: true
  titleBar?: TitleBarKind
  buttons?: TitleBarButton[]
  barBackground?: string
  barTextStyle?: 'black' | 'white'
  titleColor?: string
  splitLine?: string
  background?: string
  pullDownRefresh?: true
  bounce?: 'none'
  scrollDisabled?: true
  scrollIndicator?: 'none'
  softinputNavBar?: 'none'
  /** px before the end at which reach-bottom fires. */
  reachBottomDistance?: number
}
