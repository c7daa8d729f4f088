/**
 * `globalThis.expo` as expo-modules-core's JSI installs it on Android (EventEmitter, NativeModule,
 * SharedObject and SharedRef classes; the modules' host object), in JavaScript: the classes follow
 * expo-modules-core/src/polyfill/CoreModule.ts. Evaluated inside the bundle's context, so that the
 * bundle's subclasses extend classes of its own realm.
 */
export const expoGlobalSource = `(function (global) {
  class EventEmitter {
    addListener(eventName, listener) {
      if (!this.__listeners) this.__listeners = new Map();
      if (!this.__listeners.has(eventName)) this.__listeners.set(eventName, new Set());
      var before = this.listenerCount(eventName);
      this.__listeners.get(eventName).add(listener);
      if (before === 0 && this.listenerCount(eventName) === 1) this.startObserving(eventName);
      var self = this;
      return { remove: function () { self.removeListener(eventName, listener); } };
    }
    removeListener(eventName, listener) {
      var removed = this.__listeners ? this.__listeners.get(eventName)?.delete(listener) : false;
      if (this.listenerCount(eventName) === 0 && removed) this.stopObserving(eventName);
    }
    removeAllListeners(eventName) {
      var before = this.listenerCount(eventName);
      this.__listeners?.get(eventName)?.clear();
      if (before > 0) this.stopObserving(eventName);
    }
    emit(eventName) {
      var args = Array.prototype.slice.call(arguments, 1);
      new Set(this.__listeners?.get(eventName)).forEach(function (listener) {
        try { listener.apply(undefined, args); } catch (error) { console.error(error); }
      });
    }
    listenerCount(eventName) { return this.__listeners?.get(eventName)?.size ?? 0; }
    startObserving() {}
    stopObserving() {}
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter { release() {} }
  class SharedRef extends SharedObject { constructor() { super(); this.nativeRefType = 'unknown'; } }
  global.__installExpoGlobal = function (modules) {
    global.expo = {
      EventEmitter: EventEmitter,
      NativeModule: NativeModule,
      SharedObject: SharedObject,
      SharedRef: SharedRef,
      modules: modules,
      expoModulesCoreVersion: { version: '57.0.26', major: 57, minor: 0, patch: 26 },
      cacheDir: 'file:///data/user/0/com.zelvani.store/cache',
      documentsDir: 'file:///data/user/0/com.zelvani.store/files',
      uuidv4: function () { throw new Error('expo.uuidv4 is not stood in'); },
      uuidv5: function () { throw new Error('expo.uuidv5 is not stood in'); },
      getViewConfig: function () { return null; },
      reloadAppAsync: function () { return Promise.reject(new Error('reloadAppAsync is not stood in')); },
    };
  };
})(globalThis);`;
