// The app's colours by role, in a light and a dark scheme. Pages take roles (through
// `makeStyles` or `useAppTheme`), never literals, so a colour changes in one place.
//
// The light scheme is the brand's own. The dark scheme gives every role a dark value: pages, cards,
// sheets and dialogs turn dark grey, texts and icons light, and the brand's blues, greens, reds
// and oranges lighter so that they read on dark. Fills that carry dark text (the yellow buttons,
// the confirmation orange) keep their colours in both, and the splash stays white, as the
// launch screen before it is.

// The design's colours by what they look like; only this file uses them.
const palette = {
  white: '#FFFFFF',
  black: '#000000',
  grey50: '#F2F2F2',
  grey60: '#F3F3F3',
  grey75: '#F4F4F4',
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey350: '#DDDDDD',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey550: '#999999',
  grey600: '#888888',
  grey650: '#757575',
  grey700: '#6E6E6E',
  grey750: '#666666',
  grey800: '#333333',
  grey850: '#212121',
  grey900: '#121212',
  charcoal: '#424242',
  blueGrey50: '#EEF1F6',
  yellow: '#F2D762',
  yellowPale: '#FCDC6C',
  amber: '#FFC629',
  gold: '#F2B705',
  goldLight: '#F2B84B',
  amberDark: '#946C00',
  orangeDark: '#B35900',
  redDark: '#D32F2F',
  orange: '#F29A2E',
  orangeBright: '#FF9F1C',
  orangeChip: '#FF9F05',
  orangeDeep: '#A35200',
  blue: '#2196F3',
  blueDark: '#1976D2',
  greenDark: '#2E7D32',
  red: '#F44336',
  crimson: '#B00020',
  rose: '#CF6679',
  wechatGreen: '#07C160',
} as const;

export interface FilledButtonColors {
  background: string;
  label: string;
  /** The design's pressed highlight, laid over the button. */
  pressed: string;
  /** The fill of a button that changes as a whole while pressed (the login button). */
  pressedBackground: string;
  disabledBackground: string;
}

export interface AppColors {
  /** Behind a page whose design names no colour of its own; follows the dark theme. */
  pageBackground: string;
  /** The theme's plain title bar. `HeaderAppBar` is given `header` by every page instead. */
  appBar: { background: string; foreground: string };
  tabBar: { background: string; selectedLabel: string; label: string };
  filledButton: FilledButtonColors;

  /** The page header bar: white with a black title and back arrow on every page. */
  header: { background: string; title: string; icon: string };
  surface: {
    /** The pages the design draws white (the code page, the page container, the splash). */
    page: string;
    /** Cards, setting groups, dialogs and sheets. */
    card: string;
    /** The light grey pages (settings, about, bind phone) and the end of the yellow gradient. */
    muted: string;
    /** A picture still loading; the visa ring's track. */
    placeholder: string;
    /** The country picker's search field. */
    search: string;
    /** The code page's light grey-blue cells. */
    codeCell: string;
    /** The login fields over the gradient. */
    overGradient: string;
    /** Around the phone-wide column of the web edition on a wide window. */
    backdrop: string;
  };
  /** The yellow-to-light-grey background of the home, mine and login pages (top to bottom). */
  gradient: [string, string];
  text: {
    primary: string;
    /** Running text and messages in dark grey. */
    body: string;
    /** Sub-lines and field labels. */
    secondary: string;
    /** Texts the design draws in grey (hints, section titles, secondary buttons), darkened to AA contrast on white and light grey. */
    grey: string;
    /** Placeholders in input fields. */
    hint: string;
    /** The country picker's close button. */
    faint: string;
    /** The code page's resend button while it counts down. */
    disabled: string;
    /** Links and the blue values of the query results (the design's blue, darkened to AA contrast). */
    link: string;
    /** Text on the brand's yellows, which are too light for text on white. */
    onYellow: string;
    /** Text and icons on a dark or coloured fill (the WeChat button). */
    inverse: string;
  };
  icon: { primary: string; secondary: string; grey: string };
  line: {
    /** Between the rows of a card or a settings group. */
    divider: string;
    /** The thin lines beside a footer text. */
    rule: string;
    /** An input's underline at rest. */
    underline: string;
    /** Between a dialog's text and its buttons, and between the buttons. */
    dialog: string;
  };
  brand: {
    /** The brand yellow: the theme's primary colour, the gradients, the query button. */
    yellow: string;
    /** The consent dialog's "同意". */
    amber: string;
    /** The SMS code buttons and the bind-phone page's focused field. */
    orange: string;
    /** The confirmation dialog's "确定". */
    confirm: string;
    /** The agreement checkbox, ticked. */
    checked: string;
    /** The code page's focused cell. */
    focus: string;
    wechat: string;
  };
  status: {
    /** A field's error text. */
    error: string;
    /** The green labels of the admission result (the design's green, darkened to AA contrast). */
    positive: string;
    /** The red line under the results' "Summary". */
    negative: string;
    /** Loading progress: the web page's progress line and the page spinner. */
    progress: string;
    progressTrack: string;
  };
  /** The passport query pages and their results. */
  query: {
    button: string;
    field: string;
    notes: string;
    noteText: string;
    value: string;
    label: string;
    summaryLine: string;
    ringTrack: string;
  };
  /** The university catalogue. */
  catalogue: {
    /** The search field's outline and icon, the tab indicator. */
    accent: string;
    /** Orange words on white ("搜索", "详情", the selected tab): the design's orange, darkened to AA contrast. */
    accentText: string;
    /** The selected college chip. */
    chipSelected: string;
    /** The strip along the bottom of a university card, and its text. */
    strip: string;
    stripText: string;
    /** The specialty rows. */
    row: string;
  };
  /** The banner carousel's page indicator. */
  indicator: {
    current: string;
    other: string;
    /** Behind the bars where the page around a picture may be white (the post's pictures): 3:1 for the current bar. */
    backdrop: string;
  };
  /** The post page: the topic chip's outline and the circle card. */
  social: { topicOutline: string; circleCard: string };
  /** Paged lists: the last row under a complete list, the pull header and footer. */
  list: { endText: string; indicator: string };
  /**
   * The order and coupon cards. The design's blue, green, red, grey, orange and tab yellow are
   * too light for text on white; these are the same hues darkened to AA contrast.
   */
  commerce: {
    statusNew: string;
    statusPaid: string;
    statusClosed: string;
    statusFailed: string;
    statusOther: string;
    amount: string;
    cardBorder: string;
    /** "删除订单": yellow under black text. */
    deleteButton: string;
    couponRed: string;
    tabSelected: string;
    tabIndicator: string;
  };
  shadow: string;
  /** The splash page stays white in both themes. */
  splash: { background: string; slogan: string };
  /** The life-payment page: its gradient, the chosen amount's text and the pay button. */
  payment: { gradientTop: string; gradientMiddle: string; accentText: string; payButton: string };
  /** The profile pages: the profile's grey page, the upload button, the required mark. */
  profile: { page: string; upload: string; required: string };
}

const lightColors: AppColors = {
  pageBackground: palette.white,
  appBar: { background: palette.white, foreground: palette.black },
  // The design's #999999 reads at 2.8:1 on white; its dark-mode grey passes AA on white.
  tabBar: { background: palette.white, selectedLabel: palette.black, label: palette.grey650 },
  filledButton: {
    background: palette.black,
    label: palette.white,
    pressed: palette.grey200,
    pressedBackground: palette.grey800,
    disabledBackground: palette.grey400,
  },

  header: { background: palette.white, title: palette.black, icon: palette.black },
  surface: {
    page: palette.white,
    card: palette.white,
    muted: palette.grey100,
    placeholder: palette.grey200,
    search: palette.grey50,
    codeCell: palette.blueGrey50,
    overGradient: 'rgba(255,255,255,0.85)',
    backdrop: palette.grey200,
  },
  gradient: [palette.yellow, palette.grey100],
  text: {
    primary: palette.black,
    body: palette.grey800,
    secondary: palette.grey750,
    grey: palette.grey700,
    hint: palette.grey500,
    faint: palette.grey600,
    disabled: palette.grey550,
    link: palette.blueDark,
    onYellow: palette.black,
    inverse: palette.white,
  },
  icon: { primary: palette.black, secondary: palette.grey750, grey: palette.grey500 },
  line: { divider: palette.grey300, rule: palette.grey400, underline: palette.grey350, dialog: 'rgba(0,0,0,0.12)' },
  brand: {
    yellow: palette.yellow,
    amber: palette.amber,
    orange: palette.orange,
    confirm: palette.orangeBright,
    checked: palette.gold,
    focus: palette.goldLight,
    wechat: palette.wechatGreen,
  },
  status: {
    error: palette.crimson,
    positive: palette.greenDark,
    negative: palette.red,
    progress: palette.blue,
    progressTrack: 'rgba(33,150,243,0.2)',
  },
  query: {
    button: palette.yellow,
    field: palette.grey100,
    notes: palette.grey100,
    noteText: palette.grey700,
    value: palette.blueDark,
    label: palette.greenDark,
    summaryLine: palette.red,
    ringTrack: palette.grey200,
  },
  catalogue: {
    accent: palette.orange,
    accentText: palette.orangeDeep,
    chipSelected: palette.orangeChip,
    strip: 'rgba(0,0,0,0.5)',
    stripText: palette.white,
    row: palette.grey100,
  },
  indicator: { current: palette.white, other: 'rgba(255,255,255,0.3)', backdrop: 'rgba(0,0,0,0.45)' },
  social: { topicOutline: 'rgba(158,158,158,0.2)', circleCard: palette.grey100 },
  list: { endText: palette.grey700, indicator: palette.grey700 },
  commerce: {
    statusNew: palette.blueDark,
    statusPaid: palette.greenDark,
    statusClosed: palette.grey700,
    statusFailed: palette.redDark,
    statusOther: palette.grey650,
    amount: palette.orangeDark,
    cardBorder: palette.grey300,
    deleteButton: palette.yellow,
    couponRed: palette.redDark,
    tabSelected: palette.amberDark,
    tabIndicator: palette.amber,
  },
  shadow: palette.black,
  splash: { background: palette.white, slogan: palette.grey800 },
  payment: { gradientTop: palette.yellowPale, gradientMiddle: palette.grey75, accentText: palette.orangeDark, payButton: palette.orangeDark },
  profile: { page: palette.grey60, upload: palette.yellowPale, required: palette.redDark },
};

// The dark scheme's own greys and the brand's hues lightened to AA contrast on them.
const dark = {
  page: palette.grey900,
  card: '#1E1E1E',
  raised: '#2C2C2C',
  row: '#262626',
  text: palette.grey50,
  body: palette.grey300,
  secondary: palette.grey400,
  grey: '#A8A8A8',
  hint: '#909090',
  line: palette.grey800,
  field: '#7A7A7A',
  blue: '#64B5F6',
  green: '#81C784',
  red: '#EF9A9A',
  orange: '#FFB74D',
  amberText: '#FFD54F',
  /** The brand yellow darkened, where a light page has it at the top of a gradient. */
  gradientTop: '#7A6520',
  error: '#F28B82',
  negative: '#E57373',
} as const;

const darkColors: AppColors = {
  ...lightColors,
  pageBackground: dark.page,
  appBar: { background: dark.page, foreground: palette.white },
  tabBar: { background: palette.black, selectedLabel: palette.white, label: palette.grey650 },
  filledButton: {
    background: palette.white,
    label: palette.black,
    pressed: palette.grey200,
    // A white button turns light grey while pressed; darkening it would hide its black label.
    pressedBackground: palette.grey200,
    disabledBackground: palette.grey400,
  },

  header: { background: dark.card, title: dark.text, icon: dark.text },
  surface: {
    page: dark.page,
    card: dark.card,
    muted: dark.page,
    placeholder: dark.raised,
    search: dark.raised,
    codeCell: dark.raised,
    overGradient: 'rgba(30,30,30,0.85)',
    backdrop: palette.black,
  },
  // A dim yellow at the top, light enough for the dark logo, dark enough for light text.
  gradient: [dark.gradientTop, dark.page],
  text: {
    primary: dark.text,
    body: dark.body,
    secondary: dark.secondary,
    grey: dark.grey,
    hint: dark.hint,
    faint: dark.grey,
    disabled: dark.hint,
    link: dark.blue,
    onYellow: palette.black,
    inverse: palette.white,
  },
  icon: { primary: dark.text, secondary: dark.secondary, grey: dark.grey },
  line: { divider: dark.line, rule: dark.field, underline: dark.field, dialog: 'rgba(255,255,255,0.16)' },
  status: {
    error: dark.error,
    positive: dark.green,
    negative: dark.negative,
    progress: dark.blue,
    progressTrack: 'rgba(100,181,246,0.25)',
  },
  query: {
    button: palette.yellow,
    field: dark.raised,
    notes: dark.raised,
    noteText: dark.secondary,
    value: dark.blue,
    label: dark.green,
    summaryLine: dark.negative,
    ringTrack: dark.line,
  },
  catalogue: {
    accent: palette.orange,
    accentText: dark.orange,
    chipSelected: palette.orangeChip,
    strip: 'rgba(0,0,0,0.6)',
    stripText: palette.white,
    row: dark.row,
  },
  social: { topicOutline: 'rgba(255,255,255,0.24)', circleCard: dark.row },
  list: { endText: dark.grey, indicator: dark.grey },
  commerce: {
    statusNew: dark.blue,
    statusPaid: dark.green,
    statusClosed: dark.grey,
    statusFailed: dark.red,
    statusOther: dark.hint,
    amount: dark.orange,
    cardBorder: dark.line,
    deleteButton: palette.yellow,
    couponRed: dark.red,
    tabSelected: dark.amberText,
    tabIndicator: palette.amber,
  },
  payment: { gradientTop: dark.gradientTop, gradientMiddle: dark.page, accentText: dark.orange, payButton: palette.orangeDark },
  profile: { page: dark.page, upload: palette.yellowPale, required: dark.error },
};

export const AppColorSchemes = { light: lightColors, dark: darkColors } as const;

/** The colours of the design's Material 3 themes, which the UI kit reads. */
export const MaterialColors = {
  light: {
    primary: palette.yellow,
    onPrimary: palette.white,
    secondary: palette.yellow,
    onSecondary: palette.black,
    error: palette.crimson,
    onError: palette.white,
    background: palette.white,
    onBackground: palette.black,
    surface: palette.white,
    onSurface: palette.black,
  },
  dark: {
    primary: palette.grey850,
    onPrimary: palette.black,
    secondary: palette.charcoal,
    onSecondary: palette.black,
    error: palette.rose,
    onError: palette.black,
    background: palette.grey900,
    onBackground: palette.white,
    surface: palette.grey850,
    onSurface: palette.white,
  },
} as const;
