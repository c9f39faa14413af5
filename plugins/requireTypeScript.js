// Node 20 cannot load TypeScript by itself; this lets app.config.ts import the app's build settings.
const fs = require('node:fs');
const ts = require('typescript');

if (!require.extensions['.ts']) {
  require.extensions['.ts'] = (module, filename) => {
    const { outputText } = ts.transpileModule(fs.readFileSync(filename, 'utf8'), {
      fileName: filename,
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2022,
        esModuleInterop: true,
      },
    });
    // Node's own hook for a module's source, which its published types leave out.
    /** @type {NodeJS.Module & { _compile(code: string, file: string): void }} */ (module)._compile(
      outputText,
      filename,
    );
  };
}
