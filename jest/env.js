// Loads the development settings before any module reads them, as the web build does.
const fs = require('node:fs');
const path = require('node:path');

const file = path.resolve(__dirname, '..', '.env.example');
for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
  const match = /^\s*([A-Z0-9_]+)=(.*)$/.exec(line);
  if (match && process.env[match[1]] === undefined) process.env[match[1]] = match[2];
}
