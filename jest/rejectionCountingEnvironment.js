// The test environment of the fault campaigns: the preset's own, plus a way to hear rejections
// that nobody handled. Jest gives each test file its own copy of `process`, whose events never
// fire; a rejection arrives at the real process, which only this module (loaded outside the
// test's realm) can reach. While a counter listens, Jest's own listener (which fails whichever
// test is running at that moment) stands aside: the campaign asserts its count instead, so
// nothing goes unseen. A test file asks for this environment in its opening comment.
const PresetEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class RejectionCountingEnvironment extends PresetEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__onUnhandledRejection = (listener) => {
      const others = process.listeners('unhandledRejection');
      for (const other of others) process.off('unhandledRejection', other);
      process.on('unhandledRejection', listener);
      return () => {
        process.off('unhandledRejection', listener);
        for (const other of others) process.on('unhandledRejection', other);
      };
    };
  }
};
