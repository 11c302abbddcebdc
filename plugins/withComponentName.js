// Native shells start the root component by name; ours is registered as "pondaro".
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

const NAME = 'pondaro';

function withComponentName(config) {
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /getMainComponentName\(\): String = "[^"]*"/,
      `getMainComponentName(): String = "${NAME}"`,
    );
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(/withModuleName: "[^"]*"/, `withModuleName: "${NAME}"`);
    return mod;
  });
}

module.exports = withComponentName;
