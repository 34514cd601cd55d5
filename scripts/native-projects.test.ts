// The native projects cannot be built here (no Android SDK, no Xcode): these checks read them
// as the build tools would and catch what would break a build or a widget on a phone.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { WidgetLinks, Widgets } from '../src/model/service/home-widget-service';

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
      expect(receiver).toContain('android.intent.action.TIMEZONE_CHANGED');
      const info = /android:resource="@xml\/(\w+)"/.exec(receiver!)![1];
      const infoXml = read(join(res, 'xml', `${info}.xml`));
      const layout = /android:initialLayout="@layout\/(\w+)"/.exec(infoXml)![1];
      expect(existsSync(join(res, 'layout', `${layout}.xml`)), layout).toBe(true);
      const source = read(join(javaDir, `${widget.androidName}.java`));
      expect(source).toMatch(new RegExp(`class ${widget.androidName} extends \\w+Provider`));
    }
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
