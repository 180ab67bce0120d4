/**
 * Reads the build configuration: the JSON file named by VANTREL_CONFIG when set, else the
 * `local` configuration for the sandbox on SANDBOX_PORT (default 8787).
 */
const fs = require('fs');
const path = require('path');
const { localConfig } = require('./local');

const DEFAULT_SANDBOX_PORT = 8787;

function sandboxPort() {
  const port = Number(process.env.SANDBOX_PORT || DEFAULT_SANDBOX_PORT);
  if (!Number.isInteger(port) || port <= 0 || port > 65535)
    throw new Error(`SANDBOX_PORT is not a port: ${process.env.SANDBOX_PORT}`);
  return port;
}

/** The port the web build is served on (WEB_PORT, default 8788): its redirect page lives there. */
function webPort() {
  const port = Number(process.env.WEB_PORT || 8788);
  if (!Number.isInteger(port) || port <= 0 || port > 65535)
    throw new Error(`WEB_PORT is not a port: ${process.env.WEB_PORT}`);
  return port;
}

function readBuildConfig() {
  const file = process.env.VANTREL_CONFIG;
  if (!file) return localConfig(sandboxPort(), webPort());
  const text = fs.readFileSync(path.resolve(file), 'utf8');
  return JSON.parse(text);
}

module.exports = { readBuildConfig, sandboxPort, DEFAULT_SANDBOX_PORT };
