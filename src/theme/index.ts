// Named colours and sizes; components use these names, never raw literals. No
// React Native here: the page's light picture of the home is drawn from these too.
export { textSize } from './text-size';

export const colors = {
  accent: '#DD0A17',
  badgeBlue: '#1D63DC',
  white: '#fff',
  black: '#000',
  gray: 'gray',
  lightGray: 'lightgray',
  tabBorder: '#E1E0E5',
  cardBorder: '#ededed',
  groupedBackground: '#EFEFF4',
  cellBorder: '#C8C7CC',
  placeholder: '#ededed',
  deleteRed: 'red',
  staffHide: 'red',
  groupBorder: '#E1E0E5',
  formBorder: '#d6d7da',
  cellTitle: '#373d3f',
  swipeLayer: '#DDD',
  signOut: 'red',
  /** Laid over a card or cell while a finger is on it. */
  pressedOverlay: 'rgba(0,0,0,0.08)',
  /** The switch's track when off, the platform's neutral grey. */
  switchOff: '#C8C7CC',
  /** The picture viewer's round buttons, over any picture. */
  viewerControl: 'rgba(0,0,0,0.45)',
  /** Text on the placeholder grey of a stand-in box (4.5:1 and more). */
  placeholderText: '#595959',
  /** The browser's alert buttons: the system's blue, darkened to 4.97:1 on white (AA). */
  alertButton: '#006CE0',
  /** The text of a post's body. */
  postText: '#4a4a4a',
} as const;

export const sizes = {
  tabIcon: 25,
  tabLabel: 13,
  tabIndicator: 3,
  /** The bottom tab bar, above the bottom inset. */
  tabBar: 49,
  headerIcon: 24,
  /** The stacks' header in the browser, and its title's inset (the news home draws its own alike). */
  webHeader: 64,
  webHeaderTitleInset: 16,
  /** The least a control measures to the touch, drawn or by its slop. */
  touchTarget: 44,
  /** Widest the app draws in a browser window; wider windows centre a column this wide. */
  appColumn: 640,
} as const;
