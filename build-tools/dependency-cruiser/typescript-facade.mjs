/*
 * The part of TypeScript's compiler API that dependency-cruiser reads (its TypeScript extractor and its tsconfig
 * reader), served from oxc-parser. The project's TypeScript is the native compiler, which has no JavaScript API,
 * and dependency-cruiser reads type-only imports only through that API. The tree built here holds just what the
 * extractor looks at: the top-level import and export declarations with their type-only marks, and, as children
 * of the source file, every `import()`, `require()` and `import('…')` type.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';

// oxc-parser comes with knip (a dev dependency): taken from there, the two stay on one version.
const fromKnip = createRequire(createRequire(import.meta.url).resolve('knip'));
const { parseSync, Visitor } = await import(pathToFileURL(fromKnip.resolve('oxc-parser')).href);

const KIND_NAMES = [
  'SourceFile',
  'ImportDeclaration',
  'ExportDeclaration',
  'ImportEqualsDeclaration',
  'CallExpression',
  'ImportKeyword',
  'RequireKeyword',
  'Identifier',
  'PropertyAccessExpression',
  'StringLiteral',
  'NoSubstitutionTemplateLiteral',
  'ImportType',
  'LiteralType',
  'JSDocTypeExpression',
];

/** Numbered kinds with TypeScript's reverse lookup (`SyntaxKind[kind]` gives the name). */
export const SyntaxKind = {};
KIND_NAMES.forEach((name, index) => {
  SyntaxKind[name] = index + 1;
  SyntaxKind[index + 1] = name;
});
// The aliases the extractor uses for these kinds.
SyntaxKind.LastTypeNode = SyntaxKind.ImportType;
SyntaxKind.FirstTemplateToken = SyntaxKind.NoSubstitutionTemplateLiteral;
SyntaxKind.FirstJSDocNode = SyntaxKind.JSDocTypeExpression;

export const ScriptTarget = { Latest: 99 };

function languageOf(fileName) {
  if (/\.d\.[cm]?ts$/.test(fileName)) return 'dts';
  if (/\.tsx$/.test(fileName)) return 'tsx';
  if (/\.[cm]?ts$/.test(fileName)) return 'ts';
  return 'jsx';
}

/** The text of a string literal or of a template literal without placeholders, else undefined. */
function staticText(node) {
  if (node?.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node?.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  return undefined;
}

function literalNode(text) {
  return { kind: SyntaxKind.StringLiteral, text };
}

function importDeclaration(node) {
  const named = node.specifiers.filter((specifier) => specifier.type === 'ImportSpecifier');
  const namespace = node.specifiers.some((specifier) => specifier.type === 'ImportNamespaceSpecifier');
  return {
    kind: SyntaxKind.ImportDeclaration,
    moduleSpecifier: literalNode(node.source.value),
    importClause:
      node.specifiers.length === 0
        ? undefined
        : {
            isTypeOnly: node.importKind === 'type',
            namedBindings: namespace
              ? {}
              : named.length > 0
                ? { elements: named.map((specifier) => ({ isTypeOnly: specifier.importKind === 'type' })) }
                : undefined,
          },
  };
}

function exportDeclaration(node) {
  return {
    kind: SyntaxKind.ExportDeclaration,
    moduleSpecifier: literalNode(node.source.value),
    isTypeOnly: node.exportKind === 'type',
    exportClause:
      node.type === 'ExportNamedDeclaration' && node.specifiers.length > 0
        ? { elements: node.specifiers.map((specifier) => ({ isTypeOnly: specifier.exportKind === 'type' })) }
        : undefined,
  };
}

function topLevelStatement(node) {
  if (node.type === 'ImportDeclaration') return importDeclaration(node);
  if ((node.type === 'ExportNamedDeclaration' || node.type === 'ExportAllDeclaration') && node.source) {
    return exportDeclaration(node);
  }
  if (
    node.type === 'TSImportEqualsDeclaration' &&
    node.moduleReference.type === 'TSExternalModuleReference'
  ) {
    return {
      kind: SyntaxKind.ImportEqualsDeclaration,
      moduleReference: { expression: literalNode(node.moduleReference.expression.value) },
    };
  }
  return undefined;
}

function nestedDependencies(program) {
  const found = [];
  const call = (callee, text) =>
    found.push({ kind: SyntaxKind.CallExpression, expression: callee, arguments: [literalNode(text)] });
  new Visitor({
    ImportExpression(node) {
      const text = staticText(node.source);
      if (text !== undefined) call({ kind: SyntaxKind.ImportKeyword }, text);
    },
    CallExpression(node) {
      const text = staticText(node.arguments[0]);
      if (node.callee.type === 'Identifier' && node.callee.name === 'require' && text !== undefined) {
        call({ kind: SyntaxKind.Identifier, text: 'require', escapedText: 'require' }, text);
      }
    },
    TSImportType(node) {
      found.push({
        kind: SyntaxKind.ImportType,
        argument: { kind: SyntaxKind.LiteralType, literal: literalNode(node.source.value) },
      });
    },
  }).visit(program);
  return found;
}

const TRIPLE_SLASH = /^\/\s*<reference\s+(path|types)\s*=\s*["']([^"']+)["']/;

function tripleSlashReferences(comments, kind) {
  return comments
    .filter((comment) => comment.type === 'Line')
    .map((comment) => TRIPLE_SLASH.exec(comment.value))
    .filter((match) => match?.[1] === kind)
    .map((match) => ({ fileName: match[2] }));
}

export function createSourceFile(fileName, text) {
  const { program, comments, errors } = parseSync(fileName, text, { lang: languageOf(fileName) });
  if (errors.length > 0 && program.body.length === 0) {
    throw new SyntaxError(`${fileName}: ${errors[0].message}`);
  }
  const statements = program.body.map(topLevelStatement).filter(Boolean);
  return {
    kind: SyntaxKind.SourceFile,
    fileName,
    statements,
    children: nestedDependencies(program),
    referencedFiles: tripleSlashReferences(comments, 'path'),
    typeReferenceDirectives: tripleSlashReferences(comments, 'types'),
    amdDependencies: [],
    end: text.length,
  };
}

export function forEachChild(node, visit) {
  if (node.kind !== SyntaxKind.SourceFile) return undefined;
  for (const child of [...node.statements, ...node.children]) {
    const result = visit(child);
    if (result) return result;
  }
  return undefined;
}

export function identifierToKeywordKind(identifier) {
  return identifier?.text === 'require' ? SyntaxKind.RequireKeyword : undefined;
}

export const sys = {
  useCaseSensitiveFileNames: true,
  readFile: (fileName) => readFileSync(fileName, 'utf8'),
};

/** tsconfig files allow comments and trailing commas. */
function parseConfigText(text) {
  const withoutComments = text.replace(/("(?:\\.|[^"\\])*")|\/\/[^\n]*|\/\*[\s\S]*?\*\//g, (match, string) =>
    string ? match : '',
  );
  return JSON.parse(withoutComments.replace(/,(\s*[}\]])/g, '$1'));
}

export function readConfigFile(fileName, readFile) {
  try {
    return { config: parseConfigText(readFile(fileName)) };
  } catch (error) {
    return { error: { messageText: `${fileName}: ${error.message}` } };
  }
}

/** Only the compiler options are read; `paths` resolve against the config's folder as TypeScript does. */
export function parseJsonConfigFileContent(config, _host, basePath) {
  return {
    options: { pathsBasePath: basePath, ...(config.compilerOptions ?? {}) },
    fileNames: [],
    errors: [],
  };
}

export function formatDiagnostics(diagnostics) {
  return diagnostics.map((diagnostic) => diagnostic.messageText).join('\n');
}

export const version = '5.9.0';
