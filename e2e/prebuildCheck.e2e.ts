import { expect, test } from '@playwright/test';

import { readBrand } from '../build/readBrand';

// The brand in use names the app and its package.
const { brand } = readBrand(process.env);

// Loaded as an ES module, the way `npm run prebuild:check` runs it.
const check: typeof import('../scripts/prebuild-check.mjs').checkAndroidProject = async (files) => {
  const { checkAndroidProject } = await import('../scripts/prebuild-check.mjs');
  return checkAndroidProject(files);
};

// A generated project cut down to the entries the check looks at.
const manifestXml = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" tools:replace="android:maxSdkVersion"/>
  <queries>
    <package android:name="com.whatsapp"/>
    <package android:name="com.whatsapp.w4b"/>
    <intent>
      <action android:name="android.intent.action.VIEW"/>
      <category android:name="android.intent.category.BROWSABLE"/>
      <data android:scheme="https"/>
    </intent>
    <intent><action android:name="android.intent.action.VIEW"/><data android:scheme="whatsapp"/></intent>
    <intent><action android:name="android.intent.action.VIEW"/><data android:scheme="tel"/></intent>
    <intent><action android:name="android.intent.action.VIEW"/><data android:scheme="mailto"/></intent>
    <intent><action android:name="android.intent.action.VIEW"/><data android:scheme="sms"/></intent>
    <intent><action android:name="android.intent.action.VIEW"/><data android:scheme="smsto"/></intent>
    <intent><action android:name="android.intent.action.VIEW"/><data android:scheme="geo"/></intent>
    <intent><action android:name="android.intent.action.VIEW"/><data android:scheme="market"/></intent>
    <intent><action android:name="android.media.action.IMAGE_CAPTURE"/></intent>
    <intent><action android:name="android.media.action.VIDEO_CAPTURE"/></intent>
  </queries>
  <application android:name=".MainApplication" android:label="@string/app_name" android:allowBackup="false" android:dataExtractionRules="@xml/data_extraction_rules">
    <meta-data android:name="com.onesignal.suppressLaunchURLs" android:value="true"/>
    <activity android:name=".MainActivity" android:launchMode="singleTask" android:screenOrientation="sensorPortrait">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
      <intent-filter android:autoVerify="true">
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <data android:scheme="https"/>
        <data android:host="magaza.example"/>
        <data android:host="www.magaza.example"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`;
const stringsXml = `<resources><string name="app_name">${brand.name}</string></resources>`;
const excludes = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root']
  .map((domain) => `<exclude domain="${domain}" path="."/>`)
  .join('');
const dataExtractionRulesXml = `<data-extraction-rules>
  <cloud-backup>${excludes}</cloud-backup>
  <device-transfer>${excludes}</device-transfer>
</data-extraction-rules>`;
const releaseManifestXml = '<manifest><application/></manifest>';
const buildGradle = `android {\n    namespace '${brand.androidPackage}'\n    defaultConfig {\n        applicationId '${brand.androidPackage}'\n    }\n}\n`;

const appLinkHosts = ['magaza.example', 'www.magaza.example'];

const files = {
  manifestXml,
  releaseManifestXml,
  stringsXml,
  dataExtractionRulesXml,
  buildGradle,
  appLinkHosts,
};

test.describe('generated Android project check', () => {
  test('passes a project that has every entry', async () => {
    expect(await check(files)).toEqual([]);
  });

  const faults: [string, string, string, string?][] = [
    [
      'portrait only',
      'android:screenOrientation="sensorPortrait"',
      'android:screenOrientation="portrait"',
      'sensorPortrait" (found portrait)',
    ],
    [
      'no business WhatsApp package',
      '<package android:name="com.whatsapp.w4b"/>',
      '',
      'package com.whatsapp.w4b',
    ],
    ['no WhatsApp package', '<package android:name="com.whatsapp"/>', '', 'package com.whatsapp'],
    ['no https view intent', '<data android:scheme="https"/>', '', 'scheme https'],
    [
      'tel declared for another action',
      'android.intent.action.VIEW"/><data android:scheme="tel"',
      'android.intent.action.DIAL"/><data android:scheme="tel"',
      'scheme tel',
    ],
    [
      'an action name with the prefix twice',
      'android.intent.action.VIEW"/><data android:scheme="mailto"',
      'android.intent.action.android.intent.action.VIEW"/><data android:scheme="mailto"',
      'scheme mailto',
    ],
    ['no whatsapp scheme', '<data android:scheme="whatsapp"/>', '', 'scheme whatsapp'],
    ['no sms scheme', '<data android:scheme="sms"/>', '', 'scheme sms'],
    ['no smsto scheme', '<data android:scheme="smsto"/>', '', 'scheme smsto'],
    ['no geo scheme', '<data android:scheme="geo"/>', '', 'scheme geo'],
    ['no market scheme', '<data android:scheme="market"/>', '', 'scheme market'],
    [
      'launch URLs not suppressed',
      'android:value="true"',
      'android:value="false"',
      'suppressLaunchURLs',
    ],
    [
      'no INTERNET permission',
      '<uses-permission android:name="android.permission.INTERNET"/>',
      '',
      'android.permission.INTERNET',
    ],
    [
      'an unused permission granted',
      '<uses-permission android:name="android.permission.INTERNET"/>',
      '<uses-permission android:name="android.permission.INTERNET"/><uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
  ];
  const writePermission =
    /<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE"[^>]*>/;
  faults.push(
    [
      "the storage permission up to the libraries' bound",
      'android:maxSdkVersion="28"',
      'android:maxSdkVersion="32"',
      'WRITE_EXTERNAL_STORAGE with android:maxSdkVersion="28"',
    ],
    [
      "the storage bound not replacing the libraries'",
      ' tools:replace="android:maxSdkVersion"',
      '',
      'tools:replace="android:maxSdkVersion"',
    ],
    ['no storage permission', writePermission.source, '', 'WRITE_EXTERNAL_STORAGE'],
    [
      'the storage permission removed',
      'tools:replace="android:maxSdkVersion"',
      'tools:node="remove"',
      'WRITE_EXTERNAL_STORAGE',
    ],
    ['backup allowed', 'android:allowBackup="false"', 'android:allowBackup="true"', 'allowBackup'],
    [
      'backup left to the default',
      ' android:allowBackup="false"',
      '',
      'allowBackup="false"> (found none)',
    ],
    [
      'no data-extraction rules',
      ' android:dataExtractionRules="@xml/data_extraction_rules"',
      '',
      'dataExtractionRules',
    ],
    [
      'an activity that starts anew for each link',
      ' android:launchMode="singleTask"',
      '',
      'launchMode="singleTask" (found none)',
    ],
    [
      'App Links not verified',
      '<intent-filter android:autoVerify="true">',
      '<intent-filter>',
      'for magaza.example, www.magaza.example',
    ],
    [
      'App Links without the www twin',
      '<data android:host="www.magaza.example"/>',
      '',
      'only) for www.magaza.example',
    ],
    [
      'App Links that take plain http too',
      '<data android:scheme="https"/>\n        <data android:host',
      '<data android:scheme="https"/><data android:scheme="http"/>\n        <data android:host',
      'https only) for magaza.example, www.magaza.example',
    ],
    [
      'App Links that are not browsable',
      '<category android:name="android.intent.category.BROWSABLE"/>\n        <data',
      '<data',
      'BROWSABLE',
    ],
    [
      'cleartext traffic allowed',
      '<application android:name',
      '<application android:usesCleartextTraffic="true" android:name',
      'cleartext traffic in the main manifest',
    ],
  );
  const internetLine = '<uses-permission android:name="android.permission.INTERNET"/>';
  const permission = (name: string) =>
    `<uses-permission android:name="android.permission.${name}"/>`;
  const featureFaults: [string, boolean, (xml: string) => string, string][] = [
    [
      'no image capture query',
      false,
      (xml) =>
        xml.replace(
          '<intent><action android:name="android.media.action.IMAGE_CAPTURE"/></intent>',
          '',
        ),
      'IMAGE_CAPTURE',
    ],
    [
      'no video capture query',
      false,
      (xml) =>
        xml.replace(
          '<intent><action android:name="android.media.action.VIDEO_CAPTURE"/></intent>',
          '',
        ),
      'VIDEO_CAPTURE',
    ],
    [
      'the camera permission',
      false,
      (xml) => xml.replace(internetLine, internetLine + permission('CAMERA')),
      'CAMERA',
    ],
    [
      'a location permission with the location off',
      false,
      (xml) => xml.replace(internetLine, internetLine + permission('ACCESS_FINE_LOCATION')),
      'ACCESS_FINE_LOCATION (the location is off)',
    ],
    [
      'the location on with the precise permission alone',
      true,
      (xml) => xml.replace(internetLine, internetLine + permission('ACCESS_FINE_LOCATION')),
      'ACCESS_COARSE_LOCATION (the location is on)',
    ],
  ];
  for (const [fault, geolocation, change, named] of featureFaults) {
    test(`names the entry when the manifest has ${fault}`, async () => {
      const problems = await check({ ...files, geolocation, manifestXml: change(manifestXml) });
      expect(problems).toHaveLength(1);
      expect(problems[0]).toContain(named);
    });
  }

  test('passes the location permissions when the location is on', async () => {
    const both = manifestXml.replace(
      internetLine,
      internetLine + permission('ACCESS_COARSE_LOCATION') + permission('ACCESS_FINE_LOCATION'),
    );
    expect(await check({ ...files, geolocation: true, manifestXml: both })).toEqual([]);
  });

  for (const [fault, from, to, named] of faults) {
    test(`names the entry when the manifest has ${fault}`, async () => {
      const pattern = from === writePermission.source ? writePermission : from;
      const broken = manifestXml.replace(pattern, to);
      expect(broken).not.toBe(manifestXml);
      const problems = await check({ ...files, manifestXml: broken });
      expect(problems).toHaveLength(1);
      expect(problems[0]).toContain(named);
    });
  }

  const ruleFaults: [string, string | undefined, string][] = [
    ['missing', undefined, 'dataExtractionRules'],
    [
      'without device transfer',
      `<data-extraction-rules><cloud-backup>${excludes}</cloud-backup></data-extraction-rules>`,
      '<device-transfer> excluding root, file, database, sharedpref, external and including nothing (no such section)',
    ],
    [
      'including the web view data in cloud backup',
      dataExtractionRulesXml.replace(
        '<cloud-backup>',
        '<cloud-backup><include domain="root" path="app_webview"/>',
      ),
      '<cloud-backup> excluding root, file, database, sharedpref, external and including nothing (it includes some)',
    ],
    [
      'keeping the databases in device transfer',
      dataExtractionRulesXml.replace(
        /(<device-transfer>.*)<exclude domain="database" path="."\/>/s,
        '$1',
      ),
      '<device-transfer> excluding root, file, database, sharedpref, external and including nothing (not excluded: database)',
    ],
  ];
  for (const [fault, rules, named] of ruleFaults) {
    test(`names the data-extraction rules ${fault}`, async () => {
      expect(rules).not.toBe(dataExtractionRulesXml);
      const problems = await check({ ...files, dataExtractionRulesXml: rules });
      expect(problems).toHaveLength(1);
      expect(problems[0]).toContain(named);
    });
  }

  test('names cleartext traffic allowed in the release manifest, and takes a project without one', async () => {
    const cleartext = '<manifest><application android:usesCleartextTraffic="true"/></manifest>';
    expect(await check({ ...files, releaseManifestXml: cleartext })).toEqual([
      'no cleartext traffic in the release manifest (found usesCleartextTraffic="true")',
    ]);
    expect(await check({ ...files, releaseManifestXml: undefined })).toEqual([]);
  });

  test('names a wrong package id and a wrong app name', async () => {
    const problems = await check({
      ...files,
      stringsXml: stringsXml.replace(brand.name, 'Other'),
      buildGradle: buildGradle.replace(
        `applicationId '${brand.androidPackage}'`,
        "applicationId 'com.example.app'",
      ),
    });
    expect(problems).toEqual([
      `package id ${brand.androidPackage} (found com.example.app)`,
      `app name "${brand.name}" (found Other)`,
    ]);
  });

  test('names every missing entry of an empty project at once', async () => {
    const problems = await check({
      manifestXml: '<manifest><application/></manifest>',
      stringsXml: '<resources/>',
      buildGradle: '',
      appLinkHosts,
    });
    expect(problems).toHaveLength(22);
  });
});
