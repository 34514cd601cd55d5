// The native projects cannot be built here (no Android SDK, no Xcode): these checks read them
// as the build tools would and catch what would break a build or a widget on a phone.
import { copyFileSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import plist from 'plist';
import { describe, expect, it, vi } from 'vitest';
import xcode from 'xcode';
import config from '../capacitor.config';
import { syncXcode } from './native-sync.mjs';
import { APP_GROUP_ID, WidgetLinks, Widgets } from '../src/model/service/home-widget-service';
import {
  EVENT_CATEGORIES,
  kindRule,
  recurs,
  UNKNOWN_CATEGORY_READS_AS,
} from '../src/model/event-kinds';

interface PbxObject {
  [key: string]: unknown;
  buildPhases: { value: string }[];
  files?: { value: string }[];
  dependencies: { value: string }[];
  buildConfigurationList: string;
  buildConfigurations: { value: string }[];
  buildSettings: Record<string, unknown>;
  fileRef_comment: string;
  target: string;
  dstSubfolderSpec: number;
}

const root = join(import.meta.dirname, '..');
const android = join(root, 'android/app/src/main');
const javaDir = join(android, 'java/com/corvane/tavelo');
const res = join(android, 'res');
const read = (path: string) => readFileSync(path, 'utf8');

/** Names a resource type offers: files of res/<type>*, and for values the names they declare. */
function resourceNames(): Record<string, Set<string>> {
  const names: Record<string, Set<string>> = {};
  const add = (type: string, name: string) => (names[type] ??= new Set()).add(name);
  for (const dir of readdirSync(res)) {
    const type = dir.split('-')[0];
    for (const file of readdirSync(join(res, dir))) {
      const text = read(join(res, dir, file));
      if (type === 'values') {
        for (const m of text.matchAll(/<(string|style|color|dimen)\s+name="([^"]+)"/g)) {
          add(m[1], m[2].replaceAll('.', '_'));
        }
      } else {
        add(type, file.replace(/\.(xml|png|webp)$/, ''));
      }
      for (const m of text.matchAll(/@\+id\/(\w+)/g)) add('id', m[1]);
    }
  }
  return names;
}

describe('Android project', () => {
  const manifest = read(join(android, 'AndroidManifest.xml'));
  const names = resourceNames();

  it('declares the four widget receivers, each with its provider XML, layout and class', () => {
    const receivers = [...manifest.matchAll(/<receiver[\s\S]*?<\/receiver>/g)].map((m) => m[0]);
    for (const widget of Object.values(Widgets)) {
      const receiver = receivers.find((r) => r.includes(`android:name=".${widget.androidName}"`));
      expect(receiver, widget.androidName).toBeDefined();
      expect(receiver).toContain('android.appwidget.action.APPWIDGET_UPDATE');
      const info = /android:resource="@xml\/(\w+)"/.exec(receiver!)![1];
      const infoXml = read(join(res, 'xml', `${info}.xml`));
      // The system's own update, the backstop of the midnight alarm: at most every 30 minutes.
      const period = Number(/android:updatePeriodMillis="(\d+)"/.exec(infoXml)?.[1]);
      expect(period, info).toBeGreaterThanOrEqual(30 * 60_000);
      const layout = /android:initialLayout="@layout\/(\w+)"/.exec(infoXml)![1];
      expect(existsSync(join(res, 'layout', `${layout}.xml`)), layout).toBe(true);
      const source = read(join(javaDir, `${widget.androidName}.java`));
      expect(source).toMatch(new RegExp(`class ${widget.androidName} extends \\w+Provider`));
    }
  });

  it('redraws the widgets on clock and zone changes, which reach the manifest since Android 8', () => {
    const receivers = [...manifest.matchAll(/<receiver[\s\S]*?<\/receiver>/g)].map((m) => m[0]);
    const clock = receivers.find((r) => r.includes('android:name=".WidgetClockReceiver"'));
    for (const action of ['TIME_SET', 'TIMEZONE_CHANGED', 'MY_PACKAGE_REPLACED']) {
      expect(clock).toContain(`android.intent.action.${action}`);
    }
    // Not delivered to the manifest's receivers since Android 8: an alarm takes its place.
    expect(manifest).not.toContain('android.intent.action.DATE_CHANGED');
    expect(read(join(javaDir, 'WidgetClock.java'))).toContain('WidgetClockReceiver.class');
  });

  it('opens the widget links in the main activity and asks for the permissions reminders need', () => {
    const link = new URL(WidgetLinks.menstruation);
    const activity = /<activity[\s\S]*?<\/activity>/.exec(manifest)![0];
    const filter = [...activity.matchAll(/<intent-filter>[\s\S]*?<\/intent-filter>/g)]
      .map((m) => m[0])
      .find((f) => f.includes('android.intent.action.VIEW'));
    expect(filter).toContain('android.intent.category.DEFAULT');
    expect(filter).toContain('android.intent.category.BROWSABLE');
    expect(filter).toContain(`android:scheme="${link.protocol.slice(0, -1)}"`);
    expect(filter).toContain(`android:host="${link.host}"`);
    expect(manifest).toContain('android.permission.POST_NOTIFICATIONS');
    expect(manifest).toContain('android.permission.SCHEDULE_EXACT_ALARM');
  });

  it("keeps the stock tests in the app's package, the instrumented one expecting the app's id", () => {
    const gradle = read(join(root, 'android/app/build.gradle'));
    const applicationId = /applicationId\s+"([^"]+)"/.exec(gradle)![1];
    const packageDir = applicationId.replaceAll('.', '/');
    const instrumented = read(
      join(root, 'android/app/src/androidTest/java', packageDir, 'ExampleInstrumentedTest.java'),
    );
    expect(instrumented).toContain(`package ${applicationId};`);
    expect(instrumented).toContain(`assertEquals("${applicationId}", appContext.getPackageName())`);
    const unit = read(join(root, 'android/app/src/test/java', packageDir, 'ExampleUnitTest.java'));
    expect(unit).toContain(`package ${applicationId};`);
  });

  it('has the notification small icon named in capacitor.config.ts, as a white vector', () => {
    const name = config.plugins?.LocalNotifications?.smallIcon as string;
    const icon = read(join(res, 'drawable', `${name}.xml`));
    expect(icon).toMatch(/^(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)?<vector/);
    const colours = [...icon.matchAll(/android:fillColor="([^"]+)"/g)].map((m) => m[1]);
    expect(colours.length).toBeGreaterThan(0);
    for (const colour of colours) expect(colour).toMatch(/^#(FF)?FFFFFF$/i);
  });

  it('registers the widget plugin and refers only to resources that exist', () => {
    expect(read(join(javaDir, 'MainActivity.java'))).toContain(
      'registerPlugin(HomeWidgetPlugin.class)',
    );
    expect(read(join(javaDir, 'HomeWidgetPlugin.java'))).toContain(
      '@CapacitorPlugin(name = "HomeWidget")',
    );
    const missing: string[] = [];
    for (const file of readdirSync(javaDir)) {
      for (const m of read(join(javaDir, file)).matchAll(/\bR\.(\w+)\.(\w+)/g)) {
        if (!names[m[1]]?.has(m[2])) missing.push(`${file}: R.${m[1]}.${m[2]}`);
      }
    }
    for (const dir of readdirSync(res)) {
      for (const file of readdirSync(join(res, dir)).filter((f) => f.endsWith('.xml'))) {
        const text = read(join(res, dir, file));
        for (const m of text.matchAll(
          /"@(drawable|layout|string|style|xml|mipmap|color)\/([\w.]+)"/g,
        )) {
          if (!names[m[1]]?.has(m[2].replaceAll('.', '_')))
            missing.push(`${dir}/${file}: @${m[1]}/${m[2]}`);
        }
        for (const m of text.matchAll(/style="@style\/([\w.]+)"/g)) {
          if (!names.style?.has(m[1].replaceAll('.', '_'))) missing.push(`${dir}/${file}: ${m[1]}`);
        }
      }
    }
    for (const m of manifest.matchAll(/"@(xml|string|style|mipmap|drawable)\/([\w.]+)"/g)) {
      if (!names[m[1]]?.has(m[2].replaceAll('.', '_'))) missing.push(`manifest: @${m[1]}/${m[2]}`);
    }
    expect(missing).toEqual([]);
  });
});

const ios = join(root, 'ios/App');

describe('iOS project', () => {
  const project = xcode.project(join(ios, 'App.xcodeproj/project.pbxproj')).parseSync();
  const objects = project.hash.project.objects as Record<string, Record<string, PbxObject>>;
  const section = (isa: string) =>
    Object.entries(objects[isa] ?? {}).filter(([key]) => !key.endsWith('_comment'));
  const target = (name: string) =>
    section('PBXNativeTarget').find(([, t]) => String(t.name).replaceAll('"', '') === name)?.[1];
  const phase = (t: PbxObject, isa: string) =>
    t.buildPhases.map((p) => objects[isa]?.[p.value]).find((p) => p !== undefined);
  const fileNames = (p: PbxObject | undefined) =>
    (p?.files ?? []).map((f) => objects.PBXBuildFile[f.value].fileRef_comment);
  const settings = (t: PbxObject) =>
    objects.XCConfigurationList[t.buildConfigurationList].buildConfigurations.map(
      (c) => objects.XCBuildConfiguration[c.value].buildSettings,
    );
  const unquote = (v: unknown) => String(v).replace(/^"|"$/g, '');
  const plistAt = (path: string) => plist.parse(read(path)) as Record<string, unknown>;
  const version = JSON.parse(read(join(root, 'package.json'))).version as string;

  it('holds the widget extension target, built from files that exist and embedded in the app', () => {
    const app = target('App')!;
    const extension = target('HomeWidgets')!;
    expect(unquote(extension.productType)).toBe('com.apple.product-type.app-extension');
    const sources = fileNames(phase(extension, 'PBXSourcesBuildPhase'));
    expect(sources.sort()).toEqual(['HomeWidgets.swift', 'WidgetDates.swift']);
    for (const name of sources) expect(existsSync(join(ios, 'HomeWidgets', name))).toBe(true);
    const appSources = fileNames(phase(app, 'PBXSourcesBuildPhase'));
    for (const name of [
      'AppDelegate.swift',
      'MainViewController.swift',
      'HomeWidgetPlugin.swift',
    ]) {
      expect(appSources).toContain(name);
      expect(existsSync(join(ios, 'App', name))).toBe(true);
    }
    const embed = phase(app, 'PBXCopyFilesBuildPhase')!;
    expect(embed.dstSubfolderSpec).toBe(13);
    expect(fileNames(embed)).toEqual(['HomeWidgets.appex']);
    const dependency = objects.PBXTargetDependency[app.dependencies[0].value];
    expect(objects.PBXNativeTarget[dependency.target]).toBe(extension);
    expect(settings(extension).map((s) => unquote(s.INFOPLIST_FILE))).toEqual([
      'HomeWidgets/Info.plist',
      'HomeWidgets/Info.plist',
    ]);
    const info = plistAt(join(ios, 'HomeWidgets/Info.plist'));
    expect(info.NSExtension).toEqual({
      NSExtensionPointIdentifier: 'com.apple.widgetkit-extension',
    });
  });

  it('gives app and extension the app group, and one version name with web and Android', () => {
    for (const name of ['App', 'HomeWidgets']) {
      for (const s of settings(target(name)!)) {
        const entitlements = plistAt(join(ios, unquote(s.CODE_SIGN_ENTITLEMENTS)));
        expect(entitlements['com.apple.security.application-groups']).toEqual([APP_GROUP_ID]);
        expect(unquote(s.MARKETING_VERSION)).toBe(version);
      }
    }
    expect(read(join(root, 'android/app/build.gradle'))).toContain(`versionName "${version}"`);
  });

  it('signs both targets with the team of IOS_DEVELOPMENT_TEAM when `npx cap sync` runs', () => {
    const dir = mkdtempSync(join(tmpdir(), 'pbxproj-'));
    try {
      const copy = join(dir, 'project.pbxproj');
      copyFileSync(join(ios, 'App.xcodeproj/project.pbxproj'), copy);
      /** DEVELOPMENT_TEAM of each configuration of the two targets. */
      const teams = () => {
        const objects = xcode.project(copy).parseSync().hash.project.objects as Record<
          string,
          Record<string, PbxObject>
        >;
        return ['App', 'HomeWidgets'].flatMap((name) => {
          const [, t] = Object.entries(objects.PBXNativeTarget).find(
            ([key, t]) => !key.endsWith('_comment') && String(t.name).replaceAll('"', '') === name,
          )!;
          return objects.XCConfigurationList[t.buildConfigurationList].buildConfigurations.map(
            (c) => objects.XCBuildConfiguration[c.value].buildSettings.DEVELOPMENT_TEAM,
          );
        });
      };
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      vi.spyOn(console, 'log').mockImplementation(() => {});
      syncXcode(copy, undefined);
      expect(teams()).toEqual([undefined, undefined, undefined, undefined]);
      syncXcode(copy, 'AB12CD34EF');
      expect(teams()).toEqual(['AB12CD34EF', 'AB12CD34EF', 'AB12CD34EF', 'AB12CD34EF']);
      expect(() => syncXcode(copy, 'ab12"; x')).toThrow('IOS_DEVELOPMENT_TEAM');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('asks for the camera and photos in Chinese and opens the widget links', () => {
    const info = plistAt(join(ios, 'App/Info.plist'));
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']) {
      expect(String(info[key])).toMatch(/\p{Script=Han}/u);
    }
    const schemes = (info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap(
      (t) => t.CFBundleURLSchemes,
    );
    expect(schemes).toContain(new URL(WidgetLinks.menstruation).protocol.slice(0, -1));
  });

  it('starts the app through the view controller that registers the widget plugin', () => {
    expect(read(join(ios, 'App/Base.lproj/Main.storyboard'))).toContain(
      'customClass="MainViewController" customModule="App"',
    );
    const controller = read(join(ios, 'App/MainViewController.swift'));
    expect(controller).toContain('class MainViewController: CAPBridgeViewController');
    expect(controller).toContain('registerPluginInstance(HomeWidgetPlugin())');
    const widgets = read(join(ios, 'HomeWidgets/HomeWidgets.swift'));
    const kinds = [...widgets.matchAll(/let kind = "(\w+)"/g)].map((m) => m[1]).sort();
    expect(kinds).toEqual(
      Object.values(Widgets)
        .map((w) => w.iOSName)
        .filter((name) => name !== '')
        .sort(),
    );
    const vectors = /android\/app\/src\/test\/resources\/widget-dates/.exec(
      read(join(ios, 'HomeWidgets/WidgetDates.swift')),
    );
    expect(vectors).not.toBeNull();
    expect(existsSync(join(root, vectors![0]))).toBe(true);
  });

  it("knows the app's kinds of event, as the Java widgets' tests check on Android", () => {
    const swift = read(join(ios, 'HomeWidgets/WidgetDates.swift'));
    const kinds = [
      ...swift.matchAll(/"(\w+)": KindRule\(recurs: (true|false), stepMonths: (\d+)\)/g),
    ].map((m) => [m[1], m[2] === 'true', Number(m[3])]);
    // The widgets step by months only: a kind that steps by days needs them to learn it.
    expect(kinds.map(([c, r, months]) => [c, r, r ? { months } : null])).toEqual(
      EVENT_CATEGORIES.map((c) => [c, recurs(c), kindRule(c).step]),
    );
    expect(swift).toContain(`static let unknownKindReadsAs = "${UNKNOWN_CATEGORY_READS_AS}"`);
  });
});

describe('widget plugin on both platforms', () => {
  it('implements every method the web side calls', () => {
    const definitions = read(join(root, 'src/platform/capacitor/home-widget-plugin.ts'));
    const body = /interface HomeWidgetPlugin \{([\s\S]*?)\n\}/.exec(definitions)![1];
    const methods = [...body.matchAll(/^ {2}(\w+)\(/gm)]
      .map((m) => m[1])
      .filter((name) => name !== 'addListener');
    expect(methods.length).toBeGreaterThan(5);
    const java = read(join(javaDir, 'HomeWidgetPlugin.java'));
    const swift = read(join(ios, 'App/HomeWidgetPlugin.swift'));
    for (const name of methods) {
      expect(java, name).toMatch(new RegExp(`@PluginMethod\\s+public void ${name}\\(PluginCall`));
      expect(swift, name).toContain(`CAPPluginMethod(name: "${name}"`);
      expect(swift, name).toMatch(new RegExp(`@objc func ${name}\\(_ call: CAPPluginCall\\)`));
    }
    for (const source of [java, swift]) expect(source).toContain('"widgetClicked"');
  });
});
