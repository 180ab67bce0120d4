/** Unit and component tests: app code under src/, the sandbox's and the build scripts' own tests. */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/sandbox', '<rootDir>/scripts'],
  setupFiles: ['<rootDir>/src/test-support/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test-support/jest.afterEnv.ts'],
  // A ceiling for a loaded machine; waits for time use fake timers (see jest.afterEnv.ts).
  testTimeout: 60_000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-svg|phosphor-react-native|axios))',
  ],
  moduleNameMapper: {
    // The "@/" alias of tsconfig.json: src/.
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@react-native-async-storage/async-storage$':
      '@react-native-async-storage/async-storage/jest/async-storage-mock',
    // Native-only modules that cannot even be imported without their binary.
    '^expo-video$': '<rootDir>/src/test-support/mocks/expo-video.tsx',
    '^react-native-maps$': '<rootDir>/src/test-support/mocks/react-native-maps.tsx',
  },
  // Only *.test files: scripts/test.ts is the check runner itself.
  testMatch: ['**/*.test.[jt]s?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
};
