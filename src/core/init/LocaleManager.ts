import {
  preferenceStore,
  type PreferenceStore,
  type Preferences,
} from '../../platform/preferences';
import { assertSet } from '../assert';
import { settleWithin, startupAnswerTimeoutMs } from './settleWithin';

const introViewedKey = 'LocaleKey.introWiewed';

/**
 * How long start-up waits for the store. Going on with an empty store is safe: the one value read
 * from it defaults to false, as on a fresh install.
 */
export const storeLoadTimeoutMs = startupAnswerTimeoutMs;

const noPreferences: Preferences = { getBool: () => null };

/** The preference store, loaded once at start-up and read synchronously afterwards. */
export class LocaleManager {
  private static instance: LocaleManager | null = null;
  private static store: PreferenceStore = preferenceStore;

  /** The one load of the store; `init()` awaits this same load rather than starting another. */
  private readonly loading: Promise<Preferences>;
  private preferences: Preferences | null = null;

  private constructor(store: PreferenceStore) {
    // The app reads one key, so only that key is read: one native call.
    this.loading = store.load([introViewedKey]);
    this.loading.then(
      (loaded) => {
        this.preferences = loaded;
      },
      () => undefined, // init() settles on an empty store
    );
  }

  private static get shared(): LocaleManager {
    LocaleManager.instance ??= new LocaleManager(LocaleManager.store);
    return LocaleManager.instance;
  }

  /** Loads the store; a store that fails or does not answer in time counts as empty. */
  static async init(): Promise<void> {
    const manager = LocaleManager.shared;
    if (manager.preferences !== null) return;
    const loaded = await settleWithin(manager.loading, storeLoadTimeoutMs);
    // The construction's write may have come meanwhile; a real answer beats the fall-back.
    manager.preferences = loaded ?? manager.preferences ?? noPreferences;
  }

  /** Whether the intro was seen; false when nothing or no boolean is stored. Needs `init()` first. */
  static getBoolValue(): boolean {
    const preferences = assertSet(LocaleManager.instance?.preferences, 'LocaleManager preferences');
    return preferences.getBool(introViewedKey) ?? false;
  }

  /** Test-only: drops the instance and loads the next one from the given store (the platform's by default). */
  static resetForTests(store: PreferenceStore = preferenceStore): void {
    LocaleManager.instance = null;
    LocaleManager.store = store;
  }
}
