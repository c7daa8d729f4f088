import type materialIcons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

// The brand's shape: what build/brandRules.js checks a store's brand.json into and the build embeds
// in the app's config. The build's rules name these types in their JSDoc.

/** Any MaterialIcons glyph name; the build puts those the brand's tabs and the panels use in the font. */
export type MaterialIconName = keyof typeof materialIcons;

export interface BrandTab {
  /** Shown under the icon; may be empty. */
  title: string;
  /** A MaterialIcons glyph name. */
  icon: string;
  /**
   * The store page the tab loads, after the store's origin ("" for the origin itself); absent on
   * the categories tab, which opens the store's own menu.
   */
  path?: string;
}

export interface BrandMenu {
  /** Page script: whether the page has the menu button. */
  buttonProbe: string;
  /** Page script: whether the menu is open. */
  openProbe: string;
  /** Page script: clicks the menu button. */
  click: string;
}

export interface BrandPanelTexts {
  title: string;
  message: string;
  button: string;
}

export interface BrandTexts {
  /** The panel over a page that failed to load. */
  pageError: BrandPanelTexts;
  /** The offline screen. */
  offline: BrandPanelTexts;
  /**
   * The dialog that offers the app's settings when a page asks for the location and only the
   * approximate one is allowed.
   */
  preciseLocation: BrandPanelTexts;
  /** The message after the first back press on the start page. */
  exitMessage: string;
  /** The message when a download starts. */
  downloadStarted: string;
  /** The message when storage permission was refused. */
  downloadNoPermission: string;
}

export interface BrandColors {
  /** ARGB; the swatch, the buttons, the indicators and the active tab follow it. */
  main: number;
  /** ARGB; the inactive tabs' icons and titles. */
  barInactive: number;
  /** ARGB; the active tab's circle. */
  barActive: number;
}

/** The brand's "pages": what the store's pages may ask of the phone, and how the app marks itself. */
export interface PageFeatures {
  /**
   * Hosts whose links open in their app or the browser (subdomains included); an entry may carry a
   * path, as in "google.com/maps".
   */
  outsideHosts: string[];
  /** The web view answers the page's location requests; declares the location permissions. */
  geolocation: boolean;
  /** A pull at the top of the page reloads it. */
  pullToRefresh: boolean;
  /** Added with the app's version to the web view's user agent; left out, made from the slug. */
  userAgentToken: string;
  /**
   * When the notification permission is asked: at every start with the settings fall-back, or only
   * while the system can still show its prompt.
   */
  pushPermission: 'everyStart' | 'whilePromptPossible';
  /**
   * A PNG in the brand's folder, white on transparent, for the notification's small icon; null
   * takes the shape of the brand's logo, made by scripts/brand-assets.mjs.
   */
  pushSmallIcon: string | null;
}

export interface Brand {
  /** The app's name on the phone and its title. */
  name: string;
  /** The project's short name (Expo and EAS). */
  slug: string;
  /** The Android application id. */
  androidPackage: string;
  /** The store's origin; STORE_BASE_URL overrides it. */
  storeBaseUrl: string;
  /** The push service's application id; PUSH_APP_ID overrides it. */
  pushAppId: string;
  /** The app's version name (Android's versionName), e.g. "1.2.0"; APP_VERSION overrides it. */
  version: string;
  /** The language of the brand's texts, a BCP 47 tag such as "tr". */
  language: string;
  /** The logo's file name in the brand folder (a PNG). */
  logo: string;
  /**
   * A square PNG in the brand folder for the launcher icons, the favicon and the notification's
   * silhouette; null: made from the logo.
   */
  icon: string | null;
  colors: BrandColors;
  /** The five tabs, left to right. */
  tabs: BrandTab[];
  /** The page scripts that open the store's menu. */
  menu: BrandMenu;
  texts: BrandTexts;
  /** The hosts whose links open in the app; null: from the store's address. */
  appLinkHosts: string[] | null;
  /** What the store's pages get from the phone. */
  pages: PageFeatures;
}

/** A tab as the app draws it: its icon is one of the app's icon font. */
export type AppTab = Omit<BrandTab, 'icon'> & { icon: MaterialIconName };

/** The brand as the app uses it; the build checked it (app.config.ts) and embedded it. */
export interface AppBrand extends Omit<Brand, 'tabs'> {
  tabs: readonly AppTab[];
}
