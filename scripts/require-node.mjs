// Every npm script starts here: Expo SDK 58 needs Node 22 or later, and the
// project installs it as a dependency so scripts run on it. Fail loudly otherwise.
const major = Number(process.versions.node.split('.')[0]);
if (major < 22) {
  console.error(
    `\n  Node ${process.versions.node} is too old: this project needs Node 22 or later.\n` +
      '  Run the project through npm (npm start, npm test, npx ...) after `npm install`,\n' +
      '  which puts the pinned Node 22 from node_modules on the PATH.\n',
  );
  process.exit(1);
}
