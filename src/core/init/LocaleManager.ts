import type { PreferenceStore, Preferences } from '../../platform/preferences';
import { assertSet, settleWithin, startupAnswerTimeoutMs } from '../failures';

const introViewedKey = 'LocaleKey.introWiewed';

/**
 * How long start-up waits for the store. Going on with an empty store is safe: the one value read
 * from it defaults to false, as on a fresh install.
 */
const storeLoadTimeoutMs = startupAnswerTimeoutMs;

const noPreferences: Preferences = { getBool: () => null };

/**
 * The preference store, loaded once at start-up and read synchronously afterwards. The app has one,
 * built by `LocaleManager.init` on the store start-up hands it.
 */
export class LocaleManager {
  private static instance: LocaleManager | null = null;

  /** The one load of the store; `init()` awaits this same load rather than starting another. */
  private readonly loading: Promise<Preferences>;
  private preferences: Preferences | null = null;

  constructor(private readonly store: PreferenceStore) {
    // The app reads one key, so only that key is read: one native call.
    this.loading = store.load([introViewedKey]);
    this.loading.then(
      (loaded) => {
        this.preferences = loaded;
      },
      () => undefined, // init() settles on an empty store
    );
  }

  /**
   * Builds the app's preferences on this store (once: a later call with the same store finds them,
   * one with another store replaces them) and loads them.
   */
  static init(store: PreferenceStore): Promise<void> {
    let manager = LocaleManager.instance;
    if (manager === null || manager.store !== store) {
      manager = new LocaleManager(store);
      LocaleManager.instance = manager;
    }
    return manager.init();
  }

  /**
   * The one preference the app reads: whether the intro was seen; false when nothing or no boolean
   * is stored. Needs `init()` first.
   */
  static getBoolValue(): boolean {
    return assertSet(LocaleManager.instance, 'LocaleManager preferences').getBoolValue();
  }

  /** Loads the store; a store that fails or does not answer in time counts as empty. */
  init(): Promise<void> {
    if (this.preferences !== null) return Promise.resolve();
    return settleWithin(this.loading, storeLoadTimeoutMs).then((loaded) => {
      // The construction's write may have come meanwhile; a real answer beats the fall-back.
      this.preferences = loaded ?? this.preferences ?? noPreferences;
    });
  }

  /** Whether the intro was seen; false when nothing or no boolean is stored. Needs `init()` first. */
  getBoolValue(): boolean {
    const preferences = assertSet(this.preferences, 'LocaleManager preferences');
    return preferences.getBool(introViewedKey) ?? false;
  }
}
