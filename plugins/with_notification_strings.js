// Writes the notification texts of every catalogue in assets/strings/ into the native projects at
// prebuild: Android res/values*/strings.xml and iOS <language>.lproj/Localizable.strings, with the
// languages declared in Info.plist. The catalogues stay the one source; nothing is kept by hand.
const { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } = require('fs');
const { join, relative } = require('path');

const {
  IOSConfig,
  withFinalizedMod,
  withInfoPlist,
  withXcodeProject,
} = require('expo/config-plugins');

const {
  androidStringsXml,
  androidValuesFolder,
  iosLocalizations,
  iosStringsFile,
  mergeIntoStringsXml,
} = require('./notification_strings');

const fallbackLanguage = 'en';

/** Every catalogue by language code, in code order. */
function readCatalogues(projectRoot) {
  const dir = join(projectRoot, 'assets', 'strings');
  return readdirSync(dir)
    .filter((name) => /^[a-z]{2}(-[A-Z][a-z]{3})?\.json$/.test(name))
    .sort()
    .map((name) => ({
      language: name.slice(0, -'.json'.length),
      catalogue: JSON.parse(readFileSync(join(dir, name), 'utf8')),
    }));
}

// Last of all Android steps: the default strings.xml has been written by then (the app name),
// and the notification strings are added to it rather than overwritten by it.
function withAndroidStrings(config) {
  return withFinalizedMod(config, [
    'android',
    (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      const res = join(platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const { language, catalogue } of readCatalogues(projectRoot)) {
        const folder = join(res, androidValuesFolder(language, fallbackLanguage));
        const file = join(folder, 'strings.xml');
        mkdirSync(folder, { recursive: true });
        if (language === fallbackLanguage && existsSync(file)) {
          writeFileSync(file, mergeIntoStringsXml(readFileSync(file, 'utf8'), catalogue));
        } else {
          writeFileSync(file, androidStringsXml(catalogue));
        }
      }
      return modConfig;
    },
  ]);
}

function withIosStrings(config) {
  return withXcodeProject(config, (modConfig) => {
    const { projectRoot } = modConfig.modRequest;
    const project = modConfig.modResults;
    const projectName = IOSConfig.XcodeUtils.getProjectName(projectRoot);
    const supporting = join(projectRoot, 'ios', projectName, 'Supporting');
    for (const { language, catalogue } of readCatalogues(projectRoot)) {
      for (const localization of iosLocalizations(language)) {
        const folder = join(supporting, `${localization}.lproj`);
        mkdirSync(folder, { recursive: true });
        const file = join(folder, 'Localizable.strings');
        writeFileSync(file, iosStringsFile(catalogue));
        const groupName = `${projectName}/Supporting/${localization}.lproj`;
        const group = IOSConfig.XcodeUtils.ensureGroupRecursively(project, groupName);
        if (!group?.children.some(({ comment }) => comment === 'Localizable.strings')) {
          IOSConfig.XcodeUtils.addResourceFileToGroup({
            filepath: relative(supporting, file),
            groupName,
            project,
            isBuildFile: true,
          });
        }
        project.addKnownRegion(localization);
      }
    }
    return modConfig;
  });
}

function withLocalizationsDeclared(config) {
  return withInfoPlist(config, (modConfig) => {
    const catalogues = readCatalogues(modConfig.modRequest.projectRoot);
    modConfig.modResults.CFBundleLocalizations = catalogues.flatMap(({ language }) =>
      iosLocalizations(language),
    );
    return modConfig;
  });
}

function withNotificationStrings(config) {
  return withLocalizationsDeclared(withIosStrings(withAndroidStrings(config)));
}

module.exports = withNotificationStrings;
