// Every command of the data-table language on a server table and on a local table: one table of
// cases, each run on a fresh store of each kind, with the same replies expected from both.
import { luremote } from '../../../../../src/boot/network/command-table';
import '../../../../../src/engine/services/index';
import { localDataform } from '../../../../../src/engine/services/data-tables/local-dataform';

/**
 * An object is sent as JSON, a string exactly as it stands, which lets a case send empty text.
 */
type Step = [members: object | string, reply: unknown];

/**
 * Both sides receive these tables as JSON text, so no case changes the objects here and the
 * replies can refer to them. JavaScript lists whole-number keys first in rising order and then the
 * others as inserted, so people runs 9, 10, b, a. Ages 30 and '30' differ in type to exercise
 * loose comparison, and record a has no age, which makes it the incomparable one in sorting.
 */
const tables = {
  people: {
    data: {
      10: { id: 10, name: 'ten', age: 30 },
      9: { id: 9, name: 'nine', age: '30' },
      b: { id: 'b', name: 'bee', age: 20, tags: ['x'], home: { town: 'Ash', street: 'Elm' } },
      a: { id: 'a', name: 'ay' },
    },
  },
  numbered: { addSelf: true, data: { 1: { n: 1 }, 2: { n: 2 }, 3: { n: 3 } } },
  gaps: { addSelf: true, data: { 1: { n: 1 }, 5: { n: 5 } } },
  bare: {},
  listed: [{ id: 1, x: 'p' }, { id: 2 }, { id: 3 }],
};

const people = tables.people.data;
const keyword = (tableName: string, value: unknown) => ({ command: 'keyword', tableName, value });
const count = (tableName: string) => ({ command: 'count', tableName });
/**
 * A table with addSelf puts a number of its own in place of the id sent: numbered holds 1 to 3, so
 * 'mine' becomes 4, and 4 is given again once deleted; gaps holds 1 and 5 and gives 2.
 */
const add = (tableName: string, data: unknown) => ({ command: 'add', tableName, keyword: 'id', data });
/**
 * Replies are compared to the letter, so a message must keep its exact punctuation, such as the
 * space that ends the missing-table message of update and delete.
 */
const fail = (message: string) => ({ success: false, message });
const writes = new Set(['add', 'update', 'delete', 'clear']);

/**
 * The steps of a case run in order on one store, so a later step sees what earlier ones wrote:
 * people counts five records after one add succeeds and the others are refused. The position of a
 * case matters too, because the last test of the file picks cases by index; a case inserted near
 * the front moves that choice.
 */
const cases: Array<[title: string, steps: Step[]]> = [
  ['keyword finds a record by a text or a number', [[keyword('people', '9'), { success: true, data: people[9] }], [keyword('people', 10), { success: true, data: people[10] }]]],
  ['keyword misses a key', [[keyword('people', 11), fail('Key words 11 do not exist!')]]],
  ['keyword on a table without records', [[keyword('bare', 1), fail('Key words 1 do not exist!')]]],
  ['keyword on a missing table', [[keyword('nope', 1), fail('Data table nope does not exist!')]]],
  [
    'field takes the first match in key order, loosely equal',
    [
      [{ command: 'field', tableName: 'people', value: 30, field: 'age' }, { success: true, data: people[9] }],
      [{ command: 'field', tableName: 'people', value: '20', field: 'age' }, { success: true, data: people.b }],
      [{ command: 'field', tableName: 'people', value: 99, field: 'age' }, fail('Data does not exist!')],
      [{ command: 'field', tableName: 'nope', value: 1, field: 'age' }, fail('Data table nope does not exist!')],
    ],
  ],
  [
    'table gives the stored table',
    [
      [{ command: 'table', tableName: 'numbered' }, { ...tables.numbered, success: true }],
      [{ command: 'table', tableName: 'bare' }, { success: true }],
    ],
  ],
  ['count', [[count('people'), { success: true, count: 4 }], [count('bare'), { success: true, count: 0 }], [count('nope'), fail('Data table nope does not exist!')]]],
  [
    'order sorts by a field, equal and incomparable values in key order',
    [
      [{ command: 'order', tableName: 'people', field: 'age' }, { success: true, data: [people.b, people[9], people[10], people.a] }],
      [{ command: 'order', tableName: 'people', field: 'age', desc: true }, { success: true, data: [people.a, people[10], people[9], people.b] }],
      [{ command: 'order', tableName: 'bare', field: 'age' }, fail('Data does not exist!')],
    ],
  ],
  [
    'add under a key of its own',
    [
      [add('people', { id: 'c', name: 'sea' }), { success: true, data: { id: 'c', name: 'sea' } }],
      [keyword('people', 'c'), { success: true, data: { id: 'c', name: 'sea' } }],
      [add('people', { id: 9 }), fail('Key words 9 already exist!')],
      [add('people', { id: 0 }), fail('Key words do not exist!')],
      [add('people', { name: 'no key' }), fail('Key words do not exist!')],
      [add('nope', { id: 1 }), fail('Data table nope does not exist!')],
      [{ command: 'add', tableName: 'people', keyword: 'id' }, fail('data does not exist!')],
      [count('people'), { success: true, count: 5 }],
    ],
  ],
  [
    'add numbers the records of a table that keys them itself',
    [
      [add('numbered', { id: 'mine', n: 4 }), { success: true, data: { id: 4, n: 4 } }],
      [{ command: 'delete', tableName: 'numbered', keyword: 'id', id: 4 }, { success: true }],
      [add('numbered', { n: 5 }), { success: true, data: { n: 5, id: 4 } }],
      [add('gaps', { n: 2 }), { success: true, data: { n: 2, id: 2 } }],
      [{ command: 'table', tableName: 'gaps' }, { addSelf: true, data: { 1: { n: 1 }, 2: { n: 2, id: 2 }, 5: { n: 5 } }, maxKeyword: 2, success: true }],
    ],
  ],
  [
    'update merges field by field and removes what it sets to null',
    [
      [
        { command: 'update', tableName: 'people', keyword: 'id', data: { id: 'b', age: null, tags: ['y', 'z'], home: { street: 'Oak', zip: 1 } } },
        { success: true },
      ],
      [keyword('people', 'b'), { success: true, data: { id: 'b', name: 'bee', tags: ['y', 'z'], home: { town: 'Ash', street: 'Oak', zip: 1 } } }],
      [{ command: 'update', tableName: 'people', keyword: 'id', data: { id: 'zz' } }, fail('Key words do not exist!')],
      [{ command: 'update', tableName: 'nope', keyword: 'id', data: { id: 1 } }, fail('Data table nope does not exist! ')],
      [{ command: 'update', tableName: 'people', keyword: 'id' }, fail('data does not exist!')],
    ],
  ],
  [
    'delete by key or by record',
    [
      [{ command: 'delete', tableName: 'people', keyword: 'id', id: { id: 'a' } }, { success: true }],
      [keyword('people', 'a'), fail('Key words a do not exist!')],
      [{ command: 'delete', tableName: 'people', keyword: 'id', id: 'zz' }, fail('Key words zz do not exist!')],
      [{ command: 'delete', tableName: 'people', keyword: 'id', id: { name: 'x' } }, fail('Key words undefined do not exist!')],
      [{ command: 'delete', tableName: 'people', keyword: 'id' }, fail('id does not exist!')],
      [{ command: 'delete', tableName: 'nope', keyword: 'id', id: 1 }, fail('Data table nope does not exist! ')],
    ],
  ],
  ['clear empties the whole store', [[{ command: 'clear' }, { success: true }], [count('people'), fail('Data table people does not exist!')]]],
  [
    'a whole replacement',
    [
      [{ command: 'replace' }, fail('oldJson is empty！')],
      [count('people'), { success: true, count: 4 }],
      [{ __dataforms: { fresh: { data: { 1: { id: 1 } } } } }, { success: true }],
      [count('fresh'), { success: true, count: 1 }],
      [count('people'), fail('Data table people does not exist!')],
    ],
  ],
  [
    'a table given as a list has keys from 1 and keeps what is added',
    [
      [keyword('listed', 2), { success: true, data: { id: 2 } }],
      [add('listed', { id: 4 }), { success: true, data: { id: 4 } }],
      [count('listed'), { success: true, count: 4 }],
    ],
  ],
  [
    'keys that name members of every object are plain keys',
    [
      [keyword('people', 'constructor'), fail('Key words constructor do not exist!')],
      [add('people', { id: 'constructor', v: 1 }), { success: true, data: { id: 'constructor', v: 1 } }],
      [add('people', { id: '__proto__', v: 2 }), { success: true, data: { id: '__proto__', v: 2 } }],
      [keyword('people', '__proto__'), { success: true, data: { id: '__proto__', v: 2 } }],
      // A field named "__proto__" is a field like any other.
      [JSON.parse('{"command":"update","tableName":"people","keyword":"id","data":{"id":"a","__proto__":{"polluted":true}}}'), { success: true }],
      [keyword('people', 'a'), { success: true, data: JSON.parse('{"id":"a","name":"ay","__proto__":{"polluted":true}}') }],
      [count('people'), { success: true, count: 6 }],
    ],
  ],
  ['a command without text', [['', fail('tmpJson does not exist!')]]],
];

/**
 * Two cases can start within one millisecond, so the counter keeps their module paths apart, and
 * the time keeps them apart from those of an earlier run.
 */
let run = 0;

/**
 * Hides how a kind of store is reached. Each implementation hands back the parsed reply in one
 * common shape, which lets a single table of cases serve both.
 */
interface Side {
  name: string;
  setUp(module: string): void;
  send(module: string, text: string, isWrite: boolean): unknown;
  whole(module: string): unknown;
}

const setUpText = JSON.stringify({ __dataforms: tables });

const sides: Side[] = [
  {
    name: 'server',
    setUp: (module) => expect(JSON.parse(luremote.saveAppUserData(module, true, setUpText).result as string)).toEqual({ success: true }),
    send(module, text, isWrite) {
      // A write reply is JSON text inside result, parsed once. A read is wrapped twice, in a body
      // whose own result is JSON text again, hence one more parse below.
      if (isWrite) return JSON.parse(luremote.saveAppUserData(module, true, text).result as string);
      return JSON.parse(JSON.parse(luremote.getAppUserData_new(module, true, text).result as string).result);
    },
    // Text without a command asks for the whole store. The server puts it under data while the
    // local store returns it directly, so data is taken off here to make the two comparable.
    whole: (module) => JSON.parse(JSON.parse(luremote.getAppUserData_new(module, true, '{}').result as string).result).data,
  },
  {
    name: 'local',
    setUp: (module) => expect(JSON.parse(localDataform.save(module, setUpText))).toEqual({ success: true }),
    send(module, text, isWrite) {
      if (isWrite) return JSON.parse(localDataform.save(module, text));
      // getByCommand takes no module and relies on this field, whereas save is given the module;
      // without this line the read would go to whichever store the field named last.
      localDataform.__dataformPath = module;
      return localDataform.getByCommand(text);
    },
    whole(module) {
      localDataform.__dataformPath = module;
      return localDataform.getByCommand('{}');
    },
  },
];

/**
 * Besides the four commands in the set, a text with __dataforms, which replaces the whole store,
 * and the replace command go through saving. The empty string is no object and so counts as a
 * read.
 */
const isWrite = (members: object | string) =>
  typeof members === 'object' && (writes.has(String((members as { command?: unknown }).command)) || '__dataforms' in members || (members as { command?: unknown }).command === 'replace');

describe.each(sides)('data-table commands on a $name table', (side) => {
  it.each(cases)('%s', (_title, steps) => {
    const module = `tests/commands/${side.name}/${run++}-${Date.now()}`;
    side.setUp(module);
    for (const [members, reply] of steps) {
      const text = typeof members === 'string' ? members : JSON.stringify(members);
      const answer = side.send(module, text, isWrite(members));
      expect(answer, text).toEqual(reply);
      // toEqual ignores the order of members and members that are undefined, so the texts are
      // compared as well: a self-numbered record that came with an id keeps it in front, as id, n,
      // while one without gets it at the end, as n, id.
      expect(JSON.stringify(answer), text).toBe(JSON.stringify(reply));
    }
    // Had a merge followed __proto__ to the prototype shared by plain objects, a new empty object
    // would show the field too.
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });

  it('visits the records of a table in key order', () => {
    const module = `tests/commands/${side.name}/order-${Date.now()}`;
    side.setUp(module);
    side.send(module, JSON.stringify(add('people', { id: 'c' })), true);
    side.send(module, JSON.stringify(add('people', { id: 2 })), true);
    const reply = side.send(module, JSON.stringify({ command: 'table', tableName: 'people' }), false) as { data: object };
    // The key 2 was added last but leads, being a whole number; c follows b and a as inserted.
    expect(Object.keys(reply.data)).toEqual(['2', '9', '10', 'b', 'a', 'c']);
  });
});

it('leaves a server table and a local table alike after the same writes', () => {
  const module = `tests/commands/alike-${Date.now()}`;
  const after = sides.map((side) => {
    side.setUp(module);
    // Indexes 8 to 11 are the cases that add, number, update and delete. They run here one after
    // another on a single store, so replies may differ from those listed and are not checked; what
    // counts is that both stores end alike.
    for (const [, steps] of cases.slice(8, 12)) for (const [members] of steps) side.send(module, JSON.stringify(members), isWrite(members));
    return side.whole(module);
  });
  expect(after[0]).toEqual(after[1]);
  // toEqual does not look at the order of keys, so the order of the tables is compared separately.
  expect(Object.keys((after[0] as { __dataforms: object }).__dataforms)).toEqual(Object.keys((after[1] as { __dataforms: object }).__dataforms));
});
