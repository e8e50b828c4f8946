// Expo config plugin: packages the app's content with the native projects.
// The app folder's downloaded_assets/ and the runtime's built-in assets/ go
// into the Android assets folder (served as file:///android_asset/<path>)
// and into one folder reference of the iOS app bundle
// (<bundle>/packaged_assets/<path>), the places src/platform/assets maps to.
//
//   plugins: [['./plugins/withPackagedAssets', { appFolder: 'apps/sample' }]]
import fs from 'fs';
import path from 'path';
import { IOSConfig, withDangerousMod, withXcodeProject, type ConfigPlugin } from 'expo/config-plugins';

/** Must match IOS_BUNDLE_FOLDER in src/platform/assets/index.ts. */
export const IOS_BUNDLE_FOLDER = 'packaged_assets';
const PACKAGED_DIRS = ['downloaded_assets', 'assets'] as const;

interface Props {
  appFolder?: string;
}

function sources(projectRoot: string, props: Props | undefined): Record<(typeof PACKAGED_DIRS)[number], string> {
  const appFolder = path.resolve(projectRoot, (props && props.appFolder) || 'apps/sample');
  return {
    downloaded_assets: path.join(appFolder, 'downloaded_assets'),
    assets: path.join(projectRoot, 'assets'),
  };
}

/** Replaces target/<dir> by a copy of each source folder. */
function copyPackaged(from: Record<(typeof PACKAGED_DIRS)[number], string>, target: string): void {
  for (const dir of PACKAGED_DIRS) {
    const dest = path.join(target, dir);
    fs.rmSync(dest, { recursive: true, force: true });
    if (!fs.existsSync(from[dir])) throw new Error(`withPackagedAssets: missing folder ${from[dir]}`);
    fs.mkdirSync(target, { recursive: true });
    fs.cpSync(from[dir], dest, { recursive: true });
  }
}

const withAndroidPackagedAssets: ConfigPlugin<Props> = (config, props) =>
  withDangerousMod(config, [
    'android',
    async (cfg) => {
      const { projectRoot, platformProjectRoot } = cfg.modRequest;
      copyPackaged(sources(projectRoot, props), path.join(platformProjectRoot, 'app/src/main/assets'));
      return cfg;
    },
  ]);

const withIosPackagedFiles: ConfigPlugin<Props> = (config, props) =>
  withDangerousMod(config, [
    'ios',
    async (cfg) => {
      const { projectRoot, platformProjectRoot, projectName } = cfg.modRequest;
      copyPackaged(sources(projectRoot, props), path.join(platformProjectRoot, projectName!, IOS_BUNDLE_FOLDER));
      return cfg;
    },
  ]);

/** A blue folder reference, so the bundle keeps the folder tree as it is. */
const withIosFolderReference: ConfigPlugin = (config) =>
  withXcodeProject(config, (cfg) => {
    const project = cfg.modResults;
    const projectName = cfg.modRequest.projectName!;
    const filepath = `${projectName}/${IOS_BUNDLE_FOLDER}`;
    IOSConfig.XcodeUtils.addResourceFileToGroup({ filepath, groupName: projectName, project, isBuildFile: true });
    const refs = project.pbxFileReferenceSection() as Record<string, unknown>;
    for (const key of Object.keys(refs)) {
      const ref = refs[key] as Record<string, unknown> | string;
      if (typeof ref === 'object' && ref && String(ref.path).replace(/"/g, '').endsWith(IOS_BUNDLE_FOLDER)) {
        ref.lastKnownFileType = 'folder';
        // The project writer would print unset keys as the text "undefined".
        for (const k of Object.keys(ref)) if (ref[k] === undefined) delete ref[k];
      }
    }
    return cfg;
  });

const withPackagedAssets: ConfigPlugin<Props> = (config, props = {}) => {
  config = withAndroidPackagedAssets(config, props);
  config = withIosPackagedFiles(config, props);
  return withIosFolderReference(config);
};

export default withPackagedAssets;
