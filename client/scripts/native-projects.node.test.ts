// The native shells as committed: what they ask of the system, the advertising app ids they are given,
// the app's id and name, and every plugin of the app wired into both. No SDK is needed to read them.
import { JSDOM } from 'jsdom';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config.ts';

const CLIENT = fileURLToPath(new URL('..', import.meta.url));
const ANDROID_APP = join(CLIENT, 'android', 'app');
const IOS_APP = join(CLIENT, 'ios', 'App');

/** The Google Mobile Ads SDK's published test apps, which development builds use. */
const TEST_APP_ID = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};

const read = (...path: string[]) => readFileSync(join(...path), 'utf8');
const { DOMParser } = new JSDOM().window;

function xml(...path: string[]): Document {
  const document = new DOMParser().parseFromString(read(...path), 'application/xml');
  expect(document.querySelector('parsererror'), `${path.join('/')} is well formed`).toBeNull();
  return document;
}

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const androidName = (element: Element) => element.getAttributeNS(ANDROID_NS, 'name');

type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue };

/** A property list's value as plain data: dictionaries, arrays, strings and booleans. */
function plistValue(element: Element): PlistValue {
  switch (element.tagName) {
    case 'dict': {
      const entries: Record<string, PlistValue> = {};
      const children = [...element.children];
      for (let at = 0; at < children.length; at += 2) {
        entries[children[at]!.textContent ?? ''] = plistValue(children[at + 1]!);
      }
      return entries;
    }
    case 'array':
      return [...element.children].map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    default:
      return element.textContent ?? '';
  }
}

function plist(...path: string[]): Record<string, PlistValue> {
  return plistValue(xml(...path).documentElement.firstElementChild!) as Record<string, PlistValue>;
}

/** The Xcode project's build settings of the app target's configuration `name`. */
function targetBuildSettings(name: 'Debug' | 'Release'): string {
  const project = read(IOS_APP, 'App.xcodeproj', 'project.pbxproj');
  const blocks = [...project.matchAll(/buildSettings = \{([\s\S]*?)\n\t\t\t\};\n\t\t\tname = (\w+);/g)];
  const target = blocks.find(
    ([, settings, config]) => config === name && settings!.includes('INFOPLIST_FILE'),
  );
  if (!target) throw new Error(`no ${name} configuration of the app target`);
  return target[1]!;
}

describe('the Android shell', () => {
  const manifest = xml(ANDROID_APP, 'src', 'main', 'AndroidManifest.xml');

  it('asks for the network and for posting the release alerts', () => {
    const permissions = [...manifest.querySelectorAll('manifest > uses-permission')].map(androidName);
    expect(permissions).toEqual(
      expect.arrayContaining(['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS']),
    );
  });

  it('declares the advertising app id from PELLORIN_ADMOB_APP_ID_ANDROID, the test app in debug builds', () => {
    const entry = [...manifest.querySelectorAll('application > meta-data')].find(
      (element) => androidName(element) === 'com.google.android.gms.ads.APPLICATION_ID',
    );
    expect(entry?.getAttributeNS(ANDROID_NS, 'value')).toBe('${admobAppId}');

    const gradle = read(ANDROID_APP, 'build.gradle');
    expect(gradle).toContain("System.getenv('PELLORIN_ADMOB_APP_ID_ANDROID')");
    expect(gradle).toContain(`def admobTestAppId = '${TEST_APP_ID.android}'`);
    expect(gradle).toMatch(/debug \{\s*manifestPlaceholders = \[admobAppId: admobAppId \?: admobTestAppId\]/);
    // a release never falls back to the test app
    expect(gradle).toMatch(/release \{\s*manifestPlaceholders = \[admobAppId: admobAppId \?: ''\]/);
  });

  it("carries the app's id and name", () => {
    expect(read(ANDROID_APP, 'build.gradle')).toContain(`applicationId "${capacitorConfig.appId}"`);
    const strings = xml(ANDROID_APP, 'src', 'main', 'res', 'values', 'strings.xml');
    const named = (name: string) => strings.querySelector(`string[name="${name}"]`)?.textContent;
    expect(named('app_name')).toBe(capacitorConfig.appName);
    expect(named('package_name')).toBe(capacitorConfig.appId);
  });
});

describe('the iOS shell', () => {
  const info = plist(IOS_APP, 'App', 'Info.plist');

  it('takes the advertising app id from PELLORIN_ADMOB_APP_ID_IOS, the test app in debug builds', () => {
    expect(info['GADApplicationIdentifier']).toBe('$(PELLORIN_ADMOB_APP_ID_IOS)');
    expect(targetBuildSettings('Debug')).toContain(`PELLORIN_ADMOB_APP_ID_IOS = "${TEST_APP_ID.ios}";`);
    // a release build is given the real id; it never falls back to the test app
    expect(targetBuildSettings('Release')).not.toContain('PELLORIN_ADMOB_APP_ID_IOS');
  });

  it('lists the ad networks the SDK asks for, and says why it asks to track', () => {
    const networks = (info['SKAdNetworkItems'] as Record<string, string>[]).map(
      (item) => item['SKAdNetworkIdentifier'],
    );
    expect(networks).toContain('cstr6suwn9.skadnetwork');
    expect(networks.every((id) => /^[a-z0-9]{10}\.skadnetwork$/.test(id!))).toBe(true);
    expect(new Set(networks).size).toBe(networks.length);
    expect(info['NSUserTrackingUsageDescription']).toBe('Pellorin uses this to show ads that fit you.');
  });

  it('has the notification capability in both configurations', () => {
    expect(info['UIBackgroundModes']).toContain('remote-notification');
    for (const config of ['Debug', 'Release'] as const) {
      expect(targetBuildSettings(config)).toContain('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;');
    }
    expect(plist(IOS_APP, 'App', 'App.entitlements')['aps-environment']).toBe('development');
  });

  it("carries the app's id and name", () => {
    expect(info['CFBundleDisplayName']).toBe(capacitorConfig.appName);
    for (const config of ['Debug', 'Release'] as const) {
      expect(targetBuildSettings(config)).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${capacitorConfig.appId};`);
    }
  });
});

describe('the plugins', () => {
  const { dependencies } = JSON.parse(read(CLIENT, 'package.json')) as {
    dependencies: Record<string, string>;
  };
  const modules = join(CLIENT, '..', 'node_modules');
  // A Capacitor plugin names its native parts in its package.json.
  const plugins = Object.keys(dependencies).filter((name) => {
    const manifest = join(modules, name, 'package.json');
    if (!existsSync(manifest)) return false;
    const { capacitor } = JSON.parse(readFileSync(manifest, 'utf8')) as { capacitor?: object };
    return capacitor !== undefined && !['@capacitor/android', '@capacitor/ios'].includes(name);
  });

  it('include the advertising plugin, which only the device build uses', () => {
    expect(plugins).toContain('@capacitor-community/admob');
  });

  it.each([
    [
      'Android',
      join(CLIENT, 'android', 'capacitor.settings.gradle'),
      (name: string) => `node_modules/${name}/android`,
    ],
    ['iOS', join(IOS_APP, 'CapApp-SPM', 'Package.swift'), (name: string) => `node_modules/${name}"`],
  ])('are every one wired into the %s project, as the last sync left it', (_platform, file, reference) => {
    const project = readFileSync(file, 'utf8');
    expect(plugins.filter((name) => !project.includes(reference(name)))).toEqual([]);
  });
});
