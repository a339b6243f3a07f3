/* global __dirname */
// The app's Jest project, pointed at the benchmarks under src/**/__bench__/ (never run by the tests).
const path = require('path');

const base = require('../jest.config.js');
const app = base.projects.find((p) => p.displayName === 'app');

module.exports = {
  rootDir: path.resolve(__dirname, '..'),
  projects: [
    {
      ...app,
      displayName: 'bench',
      rootDir: path.resolve(__dirname, '..'),
      testPathIgnorePatterns: ['/node_modules/'],
      testMatch: ['**/__bench__/*.bench.tsx'],
    },
  ],
};
