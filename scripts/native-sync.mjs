// Brings the native projects in line with the web app, through parsers rather than by hand:
// - the Xcode project (parsed and written by the `xcode` package) gets the app's own Swift
//   files, its entitlements, and the WidgetKit extension target HomeWidgets, embedded in the app;
// - both platforms take their version name from package.json (versionName, MARKETING_VERSION);
// - both iOS targets are signed by the Apple team in IOS_DEVELOPMENT_TEAM, when it is set.
// Safe to run again: what is there already is left as it is. `npx cap sync` runs it first
// (the capacitor:sync:before script of package.json).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import xcode from 'xcode';

const root = new URL('..', import.meta.url).pathname;
export const PBXPROJ = join(root, 'ios/App/App.xcodeproj/project.pbxproj');
export const GRADLE = join(root, 'android/app/build.gradle');
export const EXTENSION = 'HomeWidgets';
const EXTENSION_BUNDLE_ID = 'com.corvane.tavelo.HomeWidgets';
const version = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version;

function q(text) {
  return `"${text}"`;
}

/** An Apple Developer Team ID: ten capitals and digits (Membership details of the account). */
const TEAM_ID = /^[A-Z0-9]{10}$/;

/**
 * `team`: the Team ID both targets are signed with (DEVELOPMENT_TEAM), or undefined to leave
 * them as they are. Without a team Xcode cannot sign for a device, and the app group of the
 * entitlements needs the team that registered it.
 */
export function syncXcode(pbxproj = PBXPROJ, team = process.env.IOS_DEVELOPMENT_TEAM) {
  if (team !== undefined && team !== '' && !TEAM_ID.test(team)) {
    throw new Error(
      `IOS_DEVELOPMENT_TEAM must be a Team ID of ten capitals and digits, not "${team}"`,
    );
  }
  const project = xcode.project(pbxproj);
  project.parseSync();
  const objects = project.hash.project.objects;
  const uuid = () => project.generateUuid();
  const entries = (section) =>
    Object.entries(objects[section] ?? {}).filter(([key]) => !key.endsWith('_comment'));
  const put = (section, comment, value) => {
    const id = uuid();
    objects[section] ??= {};
    objects[section][id] = value;
    objects[section][`${id}_comment`] = comment;
    return id;
  };
  const fileRef = (path, type) =>
    put('PBXFileReference', path, {
      isa: 'PBXFileReference',
      lastKnownFileType: type,
      path: path.includes('.') && !/^[\w.]+$/.test(path) ? q(path) : path,
      sourceTree: q('<group>'),
    });
  const buildFile = (ref, name, phase, settings) =>
    put('PBXBuildFile', `${name} in ${phase}`, {
      isa: 'PBXBuildFile',
      fileRef: ref,
      fileRef_comment: name,
      ...(settings ? { settings } : {}),
    });
  const group = (path) => entries('PBXGroup').find(([, g]) => g.path === path || g.name === path);
  const target = (name) =>
    entries('PBXNativeTarget').find(([, t]) => t.name === name || t.name === q(name));
  const phaseOf = (targetObject, isa) =>
    targetObject.buildPhases
      .map((p) => [p.value, objects[isa]?.[p.value]])
      .find(([, phase]) => phase !== undefined);
  const configs = (targetObject) =>
    objects.XCConfigurationList[targetObject.buildConfigurationList].buildConfigurations.map(
      (c) => objects.XCBuildConfiguration[c.value],
    );
  const hasChild = (g, name) => g.children.some((c) => c.comment === name);

  // Xcode writes these as four digits; the parser reads them as numbers.
  const [projectId, projectObject] = entries('PBXProject')[0];
  for (const key of ['LastSwiftUpdateCheck', 'LastUpgradeCheck']) {
    const value = projectObject.attributes[key];
    if (typeof value === 'number') projectObject.attributes[key] = String(value).padStart(4, '0');
  }

  // The app's own Swift files and entitlements.
  const [, appGroup] = group('App');
  const [, app] = target('App');
  const [, appSources] = phaseOf(app, 'PBXSourcesBuildPhase');
  for (const name of ['MainViewController.swift', 'HomeWidgetPlugin.swift']) {
    if (hasChild(appGroup, name)) continue;
    const ref = fileRef(name, 'sourcecode.swift');
    appGroup.children.push({ value: ref, comment: name });
    appSources.files.push({
      value: buildFile(ref, name, 'Sources'),
      comment: `${name} in Sources`,
    });
  }
  if (!hasChild(appGroup, 'App.entitlements')) {
    const ref = fileRef('App.entitlements', 'text.plist.entitlements');
    appGroup.children.push({ value: ref, comment: 'App.entitlements' });
  }
  for (const config of configs(app)) {
    config.buildSettings.CODE_SIGN_ENTITLEMENTS = 'App/App.entitlements';
  }

  // The widget extension.
  if (target(EXTENSION) === undefined) {
    const sources = ['HomeWidgets.swift', 'WidgetDates.swift'];
    const extensionGroup = {
      isa: 'PBXGroup',
      children: [],
      path: EXTENSION,
      sourceTree: q('<group>'),
    };
    const sourceFiles = [];
    for (const name of sources) {
      const ref = fileRef(name, 'sourcecode.swift');
      extensionGroup.children.push({ value: ref, comment: name });
      sourceFiles.push({ value: buildFile(ref, name, 'Sources'), comment: `${name} in Sources` });
    }
    for (const [name, type] of [
      ['Info.plist', 'text.plist.xml'],
      [`${EXTENSION}.entitlements`, 'text.plist.entitlements'],
    ]) {
      extensionGroup.children.push({ value: fileRef(name, type), comment: name });
    }
    const extensionGroupId = put('PBXGroup', EXTENSION, extensionGroup);
    const mainGroup = objects.PBXGroup[projectObject.mainGroup];
    mainGroup.children.splice(1, 0, { value: extensionGroupId, comment: EXTENSION });

    const product = put('PBXFileReference', `${EXTENSION}.appex`, {
      isa: 'PBXFileReference',
      explicitFileType: q('wrapper.app-extension'),
      includeInIndex: 0,
      path: `${EXTENSION}.appex`,
      sourceTree: 'BUILT_PRODUCTS_DIR',
    });
    objects.PBXGroup[projectObject.productRefGroup].children.push({
      value: product,
      comment: `${EXTENSION}.appex`,
    });

    const phase = (isa, comment, files) => ({
      value: put(isa, comment, {
        isa,
        buildActionMask: 2147483647,
        files,
        runOnlyForDeploymentPostprocessing: 0,
      }),
      comment,
    });
    const settings = (debug) => ({
      CODE_SIGN_ENTITLEMENTS: `${EXTENSION}/${EXTENSION}.entitlements`,
      CODE_SIGN_STYLE: 'Automatic',
      CURRENT_PROJECT_VERSION: 1,
      GENERATE_INFOPLIST_FILE: 'NO',
      INFOPLIST_FILE: `${EXTENSION}/Info.plist`,
      IPHONEOS_DEPLOYMENT_TARGET: '14.0',
      LD_RUNPATH_SEARCH_PATHS: q(
        '$(inherited) @executable_path/Frameworks @executable_path/../../Frameworks',
      ),
      MARKETING_VERSION: version,
      PRODUCT_BUNDLE_IDENTIFIER: EXTENSION_BUNDLE_ID,
      PRODUCT_NAME: q('$(TARGET_NAME)'),
      SKIP_INSTALL: 'YES',
      SWIFT_ACTIVE_COMPILATION_CONDITIONS: debug ? 'DEBUG' : q(''),
      SWIFT_VERSION: '5.0',
      TARGETED_DEVICE_FAMILY: q('1,2'),
    });
    const configList = put(
      'XCConfigurationList',
      `Build configuration list for PBXNativeTarget "${EXTENSION}"`,
      {
        isa: 'XCConfigurationList',
        buildConfigurations: ['Debug', 'Release'].map((name) => ({
          value: put('XCBuildConfiguration', name, {
            isa: 'XCBuildConfiguration',
            buildSettings: settings(name === 'Debug'),
            name,
          }),
          comment: name,
        })),
        defaultConfigurationIsVisible: 0,
        defaultConfigurationName: 'Release',
      },
    );
    const extensionId = put('PBXNativeTarget', EXTENSION, {
      isa: 'PBXNativeTarget',
      buildConfigurationList: configList,
      buildConfigurationList_comment: `Build configuration list for PBXNativeTarget "${EXTENSION}"`,
      buildPhases: [
        phase('PBXSourcesBuildPhase', 'Sources', sourceFiles),
        phase('PBXFrameworksBuildPhase', 'Frameworks', []),
        phase('PBXResourcesBuildPhase', 'Resources', []),
      ],
      buildRules: [],
      dependencies: [],
      name: EXTENSION,
      productName: EXTENSION,
      productReference: product,
      productReference_comment: `${EXTENSION}.appex`,
      productType: q('com.apple.product-type.app-extension'),
    });
    projectObject.targets.push({ value: extensionId, comment: EXTENSION });
    projectObject.attributes.TargetAttributes[extensionId] = { CreatedOnToolsVersion: '12.0' };

    // Built before the app, and copied into its PlugIns folder.
    const proxy = put('PBXContainerItemProxy', 'PBXContainerItemProxy', {
      isa: 'PBXContainerItemProxy',
      containerPortal: projectId,
      containerPortal_comment: 'Project object',
      proxyType: 1,
      remoteGlobalIDString: extensionId,
      remoteInfo: EXTENSION,
    });
    const dependency = put('PBXTargetDependency', 'PBXTargetDependency', {
      isa: 'PBXTargetDependency',
      target: extensionId,
      target_comment: EXTENSION,
      targetProxy: proxy,
      targetProxy_comment: 'PBXContainerItemProxy',
    });
    app.dependencies.push({ value: dependency, comment: 'PBXTargetDependency' });
    const embedded = buildFile(product, `${EXTENSION}.appex`, 'Embed Foundation Extensions', {
      ATTRIBUTES: ['RemoveHeadersOnCopy'],
    });
    const embed = put('PBXCopyFilesBuildPhase', 'Embed Foundation Extensions', {
      isa: 'PBXCopyFilesBuildPhase',
      buildActionMask: 2147483647,
      dstPath: q(''),
      dstSubfolderSpec: 13,
      files: [{ value: embedded, comment: `${EXTENSION}.appex in Embed Foundation Extensions` }],
      name: q('Embed Foundation Extensions'),
      runOnlyForDeploymentPostprocessing: 0,
    });
    // Before the CocoaPods script phases: after them Xcode reports a dependency cycle.
    const resources = app.buildPhases.findIndex((p) => objects.PBXResourcesBuildPhase?.[p.value]);
    app.buildPhases.splice(resources + 1, 0, {
      value: embed,
      comment: 'Embed Foundation Extensions',
    });
  }

  // One version name everywhere, and one signing team.
  let teams = 0;
  for (const [, t] of entries('PBXNativeTarget')) {
    for (const config of configs(t)) {
      config.buildSettings.MARKETING_VERSION = version;
      if (team) config.buildSettings.DEVELOPMENT_TEAM = team;
      if (config.buildSettings.DEVELOPMENT_TEAM) teams++;
    }
  }
  if (teams === 0) {
    console.warn(
      '! no signing team: set IOS_DEVELOPMENT_TEAM to your Apple Team ID and run `npx cap sync` ' +
        'again (README, "On a phone")',
    );
  }

  const text = project.writeSync();
  if (text !== readFileSync(pbxproj, 'utf8')) {
    writeFileSync(pbxproj, text);
    console.log(`updated ${pbxproj}`);
  }
}

function syncGradle() {
  const gradle = readFileSync(GRADLE, 'utf8');
  const updated = gradle.replace(/versionName "[^"]*"/, `versionName "${version}"`);
  if (updated !== gradle) {
    writeFileSync(GRADLE, updated);
    console.log(`updated ${GRADLE}`);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  syncXcode();
  syncGradle();
}
