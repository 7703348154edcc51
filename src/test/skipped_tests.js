// A Jest reporter that ends the run with the tests it skipped, one line per skipped suite or
// test, with the title that says why and the project it was skipped in.
const path = require('node:path');

class SkippedTests {
  constructor(globalConfig) {
    this.root = globalConfig.rootDir;
    /** @type {Map<string, number>} */
    this.skipped = new Map();
  }

  onTestResult(test, result) {
    const project = test.context.config.displayName?.name ?? '';
    const file = path.relative(this.root, result.testFilePath);
    for (const entry of result.testResults) {
      if (entry.status !== 'pending' && entry.status !== 'skipped' && entry.status !== 'todo') {
        continue;
      }
      // A skipped suite is named by its outermost title, a test skipped alone by its own.
      const title = entry.ancestorTitles[0] ?? entry.title;
      const key = `${project}\t${file}\t${title}`;
      this.skipped.set(key, (this.skipped.get(key) ?? 0) + 1);
    }
  }

  onRunComplete() {
    if (this.skipped.size === 0) return;
    const lines = [...this.skipped].map(([key, count]) => {
      const [project, file, title] = key.split('\t');
      return `  ${project ? `${project}: ` : ''}${file} › ${title}: ${count} skipped`;
    });
    process.stdout.write(`Skipped tests and why:\n${lines.join('\n')}\n`);
  }
}

module.exports = SkippedTests;
