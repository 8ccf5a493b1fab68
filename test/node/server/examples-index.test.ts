/*
 * Builds a project folder with a handful of examples, starts one server on it and checks both the
 * list that listExamples returns and the page the server makes from it. The project and server are
 * shared by all the tests, so a folder added by one test is seen by those after it. The last test
 * leaves that project and reads the repository's own examples folder.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalServer, type LocalServer } from '../../../server/app';
import { listExamples } from '../../../server/examples-index';

let projectRoot: string;
let local: LocalServer;

/** An example folder of the project under test, with a page when given one. */
function example(name: string, page?: string): void {
  mkdirSync(join(projectRoot, 'examples', name), { recursive: true });
  if (page !== undefined) writeFileSync(join(projectRoot, 'examples', name, 'index.html'), page);
}

// The exact list in the first test holds only while these five folders are there, so it must run
// before the test that adds copied.
beforeAll(async () => {
  projectRoot = mkdtempSync(join(tmpdir(), 'examples-index-'));
  example('hello', '<title>Hello</title><meta name="description" content="a box &amp; three counters" />');
  example('untitled', '<p>no head</p>');
  example('assets-only');
  // This folder has a page, but its name contains spaces and it must be left out of the list.
  example('not a name', '<title>Spaces</title>');
  example('markup', '<title>&lt;b&gt;bold&lt;/b&gt;</title>');
  // The data folder lies inside the project folder, so a single removal cleans up both.
  local = await startLocalServer({ port: 0, projectRoot, dataFolder: join(projectRoot, 'data') });
});

afterAll(async () => {
  await local.close();
  rmSync(projectRoot, { recursive: true, force: true });
});

async function indexAt(path: string): Promise<{ status: number; type: string | null; text: string }> {
  const res = await fetch(`${local.url}${path}`);
  return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
}

describe('the examples index page', () => {
  it('lists each folder with a page of its own, by name, with its title and description', () => {
    // Titles and descriptions come back with their entities decoded, and a page without a title is
    // listed under its folder name.
    expect(listExamples(join(projectRoot, 'examples'))).toEqual([
      { name: 'hello', title: 'Hello', description: 'a box & three counters' },
      { name: 'markup', title: '<b>bold</b>', description: '' },
      { name: 'untitled', title: 'untitled', description: '' },
    ]);
  });

  it.each(['examples/', 'examples/index.html', 'debug/examples/'])('is answered at /%s, links each example and escapes its texts', async (path) => {
    const { status, type, text } = await indexAt(path);
    expect([status, type]).toEqual([200, 'text/html; charset=utf-8']);
    // The decoded texts are escaped again for the page: & is written as &amp;. The example link is
    // relative, so it also works below debug/examples/, while the host page link starts at the
    // root.
    expect(text).toContain('<a href="hello/index.html">Hello</a> <code>hello</code>: a box &amp; three counters (<a href="/index.html?game=hello">in the host page</a>)');
    expect(text).toContain('<a href="markup/index.html">&lt;b&gt;bold&lt;/b&gt;</a>');
    expect(text).not.toContain('assets-only');
    expect(text).not.toContain('Spaces');
  });

  it('lists a folder copied in at the next visit', async () => {
    // The server is already running here, so a list read once at start would not contain this
    // folder.
    example('copied', '<title>Copied</title>');
    expect((await indexAt('examples/')).text).toContain('<a href="copied/index.html">Copied</a>');
  });

  it("lists every example of the project's own", () => {
    const folders = readdirSync('examples', { withFileTypes: true }).filter((entry) => entry.isDirectory());
    const listed = listExamples('examples');
    expect(listed.map((entry) => entry.name)).toEqual(folders.map((entry) => entry.name).sort());
    // An example with no description, or with a title equal to its folder name, ends up in this
    // list and fails the test.
    expect(listed.filter((entry) => !entry.description || entry.title === entry.name)).toEqual([]);
  });
});
