// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { parse } from '../../../../../src/engine/scene/text/rich-text-parser';

// parse returns a flat list of runs in reading order: a string for plain text and for a break, an
// object for an element with attributes.
describe('the rich-text markup parser', () => {
  it.each([
    ['plain text, trimmed and collapsed', '  two   words\there ', ['two words here']],
    ['a break between words', 'one<br>two', ['one', '\n', 'two']],
    ['a self-closed break in any case', 'one<BR/>two', ['one', '\n', 'two']],
    ['a comment', 'a<!-- hidden -->b', ['a', 'b']],
    ['an empty element without attributes', 'a<b></b>c', ['a', 'c']],
    ['one kept blank between runs', '<font color="red">a</font>&nbsp;<font color="blue">b</font>', [
      { color: 'red', name: 'font', _text: 'a' }, ' ', { color: 'blue', name: 'font', _text: 'b' },
    ]],
    ['two kept blanks', 'a&#160;&nbsp;b', ['a  b']],
    ['the kept-space character written directly', 'a\u00ffb', ['a b']],
    ['a blank at the end of a run, dropped', 'Hello <font size="9">x</font>', ['Hello', { size: '9', name: 'font', _text: 'x' }]],
    ['a CDATA section as text', 'a<![CDATA[ <b>raw</b> ]]>', ['a', '<b>raw</b>']],
  ])('reads %s', (_, markup, runs) => {
    expect(parse(markup)).toEqual(runs);
  });

  it('gives a font element its attributes, its tag name and its text', () => {
    expect(parse('say <font color="#ff0000" size="20">hi</font> now')).toEqual([
      'say',
      { color: '#ff0000', size: '20', name: 'font', _text: 'hi' },
      'now',
    ]);
  });

  it('hands attributes down to nested elements unless they set their own', () => {
    // The outer element's text comes first, then one run for each nested element. The second run
    // sets its own size 20 and takes the colour red from its parent; the third does the reverse.
    expect(parse('<font color="red" size="9">a<font size="20">b</font><font color="blue">c</font></font>')).toEqual([
      { color: 'red', size: '9', name: 'font', _text: 'a' },
      { size: '20', color: 'red', name: 'font', _text: 'b' },
      { color: 'blue', size: '9', name: 'font', _text: 'c' },
    ]);
  });

  it('gives an image its attributes and no text', () => {
    // An image has no _text key, unlike a font element.
    expect(parse('<img src="p/star.png" width="50" height="40"/>')).toEqual([{ src: 'p/star.png', width: '50', height: '40', name: 'img' }]);
  });

  // Malformed markup falls back to plain text: tags go and attributes are lost, so "wor" joins
  // "Hello " in one string. Breaks still form runs of their own.
  it.each([
    ['cut inside a tag', 'Hello <font color="re', ['Hello']],
    ['cut inside an element', 'Hello <font color="red">wor', ['Hello wor']],
    ['an ampersand of its own', 'Tom & Jerry', ['Tom & Jerry']],
    ['unclosed, with a break', 'a<br><font>b', ['a', '\n', 'b']],
  ])('shows markup %s as its text without the tags', (_, markup, runs) => {
    expect(parse(markup)).toEqual(runs);
  });
});
