import { expect, test } from '@playwright/test';

// Loaded as an ES module, the way `npm run prebuild:check` runs it.
const check: typeof import('../scripts/prebuild-check.mjs').checkAndroidProject = async (files) => {
  const { checkAndroidProject } = await import('../scripts/prebuild-check.mjs');
  return checkAndroidProject(files);
};

// A generated project cut down to the entries the check looks at.
const manifestXml = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.INTERNET"/>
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
  </queries>
  <application android:name=".MainApplication" android:label="@string/app_name">
    <meta-data android:name="com.onesignal.suppressLaunchURLs" android:value="true"/>
    <activity android:name=".MainActivity" android:screenOrientation="sensorPortrait">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`;
const stringsXml = '<resources><string name="app_name">ZelVani</string></resources>';
const buildGradle =
  "android {\n    namespace 'com.zelvani.store'\n    defaultConfig {\n        applicationId 'com.zelvani.store'\n    }\n}\n";

test.describe('generated Android project check', () => {
  test('passes a project that has every entry', async () => {
    expect(await check({ manifestXml, stringsXml, buildGradle })).toEqual([]);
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
  for (const [fault, from, to, named] of faults) {
    test(`names the entry when the manifest has ${fault}`, async () => {
      const broken = manifestXml.replace(from, to);
      expect(broken).not.toBe(manifestXml);
      const problems = await check({ manifestXml: broken, stringsXml, buildGradle });
      expect(problems).toHaveLength(1);
      expect(problems[0]).toContain(named);
    });
  }

  test('names a wrong package id and a wrong app name', async () => {
    const problems = await check({
      manifestXml,
      stringsXml: stringsXml.replace('ZelVani', 'Other'),
      buildGradle: buildGradle.replace(
        "applicationId 'com.zelvani.store'",
        "applicationId 'com.example.app'",
      ),
    });
    expect(problems).toEqual([
      'package id com.zelvani.store (found com.example.app)',
      'app name "ZelVani" (found Other)',
    ]);
  });

  test('names every missing entry of an empty project at once', async () => {
    const problems = await check({
      manifestXml: '<manifest><application/></manifest>',
      stringsXml: '<resources/>',
      buildGradle: '',
    });
    expect(problems).toHaveLength(15);
  });
});
