// The examples' index page, made at each request from the folders of examples/: every folder with a
// game page of its own is listed with that page's title and description, so that a folder copied in
// is listed at the next visit.
import { readdirSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { escapeHtml } from './html-pages.ts';

/** The addresses of the index page. */
export const examplesIndexPaths = ['/examples/', '/examples/index.html'];

export interface ListedExample {
  /** The folder's name, which the host page's "?game=" takes too. */
  name: string;
  title: string;
  description: string;
}

// Names that stand in an address as they are, as the host page's game names do.
const folderName = /^[A-Za-z0-9_-]+$/;

const entities: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'" };

function decodeEntities(text: string): string {
  return text.replace(/&(amp|lt|gt|quot|#39);/g, (entity) => entities[entity]);
}

/** The page's title and its description meta element, as text. */
function aboutPage(html: string, name: string): Omit<ListedExample, 'name'> {
  const title = /<title>([\s\S]*?)<\/title>/i.exec(html)?.[1].trim();
  const description = /<meta\s+name="description"\s+content="([^"]*)"/i.exec(html)?.[1].trim();
  return { title: title ? decodeEntities(title) : name, description: description ? decodeEntities(description) : '' };
}

/** The examples in the folder, by name: each sub-folder whose name stands in an address and that
 * holds an index.html. */
export function listExamples(folder: string): ListedExample[] {
  let entries;
  try {
    entries = readdirSync(folder, { withFileTypes: true });
  } catch {
    return [];
  }
  const listed: ListedExample[] = [];
  for (const entry of entries) {
    if (!entry.isDirectory() || !folderName.test(entry.name)) continue;
    let html: string;
    try {
      html = readFileSync(join(folder, entry.name, 'index.html'), 'utf8');
    } catch {
      continue;
    }
    listed.push({ name: entry.name, ...aboutPage(html, entry.name) });
  }
  return listed.sort((first, second) => (first.name < second.name ? -1 : first.name > second.name ? 1 : 0));
}

export function examplesIndexPage(examples: ListedExample[]): string {
  const items = examples.map(
    ({ name, title, description }) =>
      `      <li><a href="${name}/index.html">${escapeHtml(title)}</a> <code>${name}</code>` +
      `${description ? `: ${escapeHtml(description)}` : ''} (<a href="/index.html?game=${name}">in the host page</a>)</li>`,
  );
  return [
    '<!doctype html>',
    '<html>',
    '  <head>',
    '    <meta charset="utf-8" />',
    '    <title>vizuzodi examples</title>',
    '    <link rel="icon" href="data:," />',
    '    <style>',
    '      body { font: 16px/1.5 sans-serif; margin: 2em auto; max-width: 44em; padding: 0 1em; }',
    '      li { margin: 0.5em 0; }',
    '    </style>',
    '  </head>',
    '  <body>',
    '    <h1>Examples</h1>',
    '    <p>Each example is a folder of <code>examples/</code>: its game description, its page and its assets. A folder copied',
    '      there with a page of its own is listed here at the next visit.</p>',
    '    <ul id="examples">',
    ...items,
    '    </ul>',
    '  </body>',
    '</html>',
    '',
  ].join('\n');
}

/** Answers a GET or HEAD for the index page; false for any other request. */
export function serveExamplesIndex(req: IncomingMessage, res: ServerResponse, pathname: string, folder: string): boolean {
  if ((req.method !== 'GET' && req.method !== 'HEAD') || !examplesIndexPaths.includes(pathname)) return false;
  const page = examplesIndexPage(listExamples(folder));
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(page), 'Cache-Control': 'no-cache' });
  res.end(req.method === 'HEAD' ? undefined : page);
  return true;
}
