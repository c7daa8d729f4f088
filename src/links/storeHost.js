// @ts-check
// The store host rule's one conversion, used by the app (notification and App Links) and by the
// build (the settings and the App Links plugin). Plain CommonJS, like src/buildSettings.js, so the
// config loader's Node require can load it.
//
// "punycode/" with the slash: the package from node_modules, not Node's deprecated built-in module.
const punycode = require('punycode/');

/**
 * A host in its ASCII form, lowercased first: "Mağaza.example" and "xn--maaza-l1a.example" give the
 * same text. The phone's URL class (Expo's minimal WHATWG URL) lowercases but does no IDNA
 * conversion, Node's does both; this gives one answer on either.
 * @param {string} host
 * @returns {string}
 */
function asciiHost(host) {
  return punycode.toASCII(host.toLowerCase());
}

module.exports = { asciiHost };
