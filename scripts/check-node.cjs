// Runs before the npm scripts that need Node 24 (its TypeScript support). CommonJS without imports on
// purpose: on an older Node it still runs and says what to do, where the scripts would crash.
const major = Number(process.versions.node.split('.')[0]);
if (major < 24) {
  const script = (process.env.npm_lifecycle_event || 'start').replace(/^pre/, '');
  const launcher = ['start', 'test', 'server', 'dev'].indexOf(script) >= 0 ? script : 'run ' + script;
  console.error(
    'Pellorin needs Node.js 24, this is ' +
      process.version +
      ': run ./pellorin ' +
      launcher +
      ' instead (it sets Node 24 up), or switch to Node 24.',
  );
  process.exit(1);
}
