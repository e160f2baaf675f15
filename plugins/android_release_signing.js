// Release builds are signed with the upload key named by four build settings (Gradle properties
// or environment variables), never with the debug keystore. A release build without them stops
// with a message that names the missing settings; debug builds need none of them.
const { withAppBuildGradle } = require('expo/config-plugins');

const settings = [
  'NIGHTLARK_UPLOAD_STORE_FILE',
  'NIGHTLARK_UPLOAD_STORE_PASSWORD',
  'NIGHTLARK_UPLOAD_KEY_ALIAS',
  'NIGHTLARK_UPLOAD_KEY_PASSWORD',
];

const marker = '// Nightlark release signing';

const signingBlock = `
    ${marker}
    def nightlarkSetting = { name -> findProperty(name) ?: System.getenv(name) }
    def nightlarkMissing = [${settings.map((name) => `'${name}'`).join(', ')}].findAll { !nightlarkSetting(it) }
    gradle.taskGraph.whenReady { graph ->
        def releaseTasks = graph.allTasks.findAll { it.project == project && it.name.toLowerCase().contains('release') }
        if (!releaseTasks.isEmpty() && !nightlarkMissing.isEmpty()) {
            throw new GradleException("Release builds need the upload key: set " + nightlarkMissing.join(', ') + " (Gradle properties or environment)")
        }
    }
`;

const releaseSigning = `
        release {
            if (nightlarkMissing.isEmpty()) {
                storeFile file(nightlarkSetting('NIGHTLARK_UPLOAD_STORE_FILE'))
                storePassword nightlarkSetting('NIGHTLARK_UPLOAD_STORE_PASSWORD')
                keyAlias nightlarkSetting('NIGHTLARK_UPLOAD_KEY_ALIAS')
                keyPassword nightlarkSetting('NIGHTLARK_UPLOAD_KEY_PASSWORD')
            }
        }`;

function withReleaseSigning(gradle) {
  if (gradle.includes(marker)) return gradle;
  let result = gradle.replace(/\n(\s*)signingConfigs \{/, `\n${signingBlock}$1signingConfigs {`);
  result = result.replace(
    /(signingConfigs \{\s*debug \{[^}]*\})/,
    (debug) => `${debug}${releaseSigning}`,
  );
  // The release build type is the second use of the debug signing config in the template.
  result = result.replace(
    /(release \{[^{}]*?)signingConfig signingConfigs\.debug/,
    '$1signingConfig signingConfigs.release',
  );
  if (!result.includes('signingConfig signingConfigs.release')) {
    throw new Error(
      'android_release_signing: the release build type was not found in build.gradle',
    );
  }
  return result;
}

module.exports = function androidReleaseSigning(config) {
  return withAppBuildGradle(config, (gradleConfig) => {
    gradleConfig.modResults.contents = withReleaseSigning(gradleConfig.modResults.contents);
    return gradleConfig;
  });
};
module.exports.withReleaseSigning = withReleaseSigning;
