/*
 * Checks how a remote call is written and its reply read, what the command table holds, and how a
 * namespace is filled with callable functions. Importing the command table comes first, since the
 * table tests read the descriptors from the shared `ridava` record while the tests are still being
 * collected. The filling tests use a namespace of their own and leave that record as it is.
 * Nothing is sent: the only calls made through the table are refused beforehand.
 */
import { bootCommands, luremote, luremote_async } from '../../../../src/boot/network/command-table';
import { ridava } from '../../../../src/boot/namespace';
import { g_decode, g_encode, set_rpc_commands, urlencode, type CommandNamespace } from '../../../../src/boot/network/rpc-client';

describe('the query encoding of a call', () => {
  // Encoding goes by UTF-16 unit, not by UTF-8 byte: `é` is `%E9`, and the emoji becomes two `%u`
  // escapes, one for each surrogate half. The built-in `escape` leaves "+", "/", "@" and "*"
  // alone, so those rows need more than it does.
  it.each([
    [' ', '+'],
    ['+', '%2B'],
    ['/', '%2F'],
    ['@', '%40'],
    ['*', '%2A'],
    ['"{:,}', '%22%7B%3A%2C%7D'],
    ['aZ09_-.', 'aZ09_-.'],
    ['é', '%E9'],
    ['中', '%u4E2D'],
    ['😀', '%uD83D%uDE00'],
    ['%', '%25'],
  ])('writes %j as %s', (text, encoded) => {
    expect(urlencode(text)).toBe(encoded);
  });

  it('is undone by unescape once "+" is read as a space', () => {
    const call = g_encode('login', ['a b+c', 'é/中@*', 'x%20y'], undefined, true);
    // The replacement must come before `unescape`. A real plus is still `%2B` at that point;
    // decoded first, it would be turned into a space as well.
    expect(unescape(urlencode(call).replace(/\+/g, ' '))).toBe(call);
  });
});

describe('the call record', () => {
  // The texts are compared exactly, so the member order counts too. An undefined module, an empty
  // one and `lumor/main` all leave `da` out.
  it('holds m, a and, only for another module, da', () => {
    expect(g_encode('getSystemTime', undefined, undefined, true)).toBe('{"m":"getSystemTime","a":[]}');
    expect(g_encode('x', [1], 'lumor/main', true)).toBe('{"m":"x","a":[1]}');
    expect(g_encode('x', [1], '', true)).toBe('{"m":"x","a":[1]}');
    expect(g_encode('x', [1], 'tavo/game', true)).toBe('{"m":"x","a":[1],"da":"tavo/game"}');
  });

  it('decodes JSON replies and gives null for others', () => {
    // Keeps the expected complaint out of the test output; a reply that is not JSON is logged and
    // answered with null, not thrown.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(g_decode('{"result":[1,2]}', true)).toEqual({ result: [1, 2] });
    expect(g_decode('<html>', true)).toBeNull();
    expect(error.mock.calls[0][0]).toMatch(/^decode failed /);
    error.mockRestore();
  });
});

describe('the command table', () => {
  const table = ridava.rpc_commands_desc ?? {};
  const flagged = (flag: 'return_plain' | 'with_content' | 'need_captcha') =>
    Object.keys(table).filter((key) => table[key][flag]);

  it('holds 125 commands, each with a blocking and a callback function', () => {
    expect(Object.keys(table)).toHaveLength(125);
    // Compares the keys as lists, so the order of the functions must match that of the descriptors
    // as well.
    expect(Object.keys(luremote)).toEqual(Object.keys(table));
    expect(Object.keys(luremote_async)).toEqual(Object.keys(table));
    // `uploadFile` is one and the same function in both records, so the plain and the JSON record
    // cannot drift apart for it.
    expect(ridava.remote?.uploadFile).toBe(ridava.json_remote?.uploadFile);
    expect(ridava.remote_async?.uploadFile).toBe(ridava.json_remote_async?.uploadFile);
  });

  it('marks the commands whose answer is plain text, whose last argument is content, that want a captcha', () => {
    // Both sides are sorted, so only membership counts. `getPostResult` and `getAppUserData_new`
    // carry this flag and `with_content` together.
    expect(flagged('return_plain').sort()).toEqual(
      [
        'downloadFile',
        'downloadBin',
        'downloadFileWithMT',
        'downloadIfOld',
        'downloadIfOldWithMT',
        'getConfig',
        'getPostResult',
        'getAppUserData',
        'getAppUserData_new',
        'getProjLog',
      ].sort(),
    );
    expect(flagged('with_content').sort()).toEqual(
      [
        'getPostResult',
        'reportIssueWithImg',
        'uploadJSONWithPatch',
        'zipFiles',
        'uploadProj',
        'uploadSln',
        'saveAppUserData',
        'getAppUserData_new',
        'uploadFile',
        'initDB',
        'execSql',
      ].sort(),
    );
    expect(flagged('need_captcha').sort()).toEqual(['registerUser', 'resetPassword']);
  });

  it('names its wire names and documented descriptors', () => {
    // `downloadBin` goes out under the name `downloadFile`. The `x-user-defined` charset keeps
    // each byte recoverable from the low eight bits of its character, where a UTF-8 decode would
    // damage binary data.
    expect(bootCommands.downloadBin).toMatchObject({
      remote: 'downloadFile',
      overrideMimeType: 'text/plain; charset=x-user-defined',
    });
    expect(bootCommands.pushProj).toEqual({ help: 'push proj', params: '(SourceProjPath,TargetProjPath)', returns: 'Msg' });
    expect(Object.keys(table).indexOf('pushProj')).toBe(8);
    expect(Object.values(table).some((desc) => desc.domainApp)).toBe(false);
  });
});

describe('filling a namespace', () => {
  it('makes the function records once, replaces a key filled again and keeps the others', () => {
    const space: CommandNamespace = {};
    set_rpc_commands(space, { one: {}, two: { return_plain: true } });
    const { json_remote: first, remote_async: firstAsync } = space;
    const two = space.json_remote?.two;
    // The second fill replaces the descriptor of `one` outright and leaves `two` with the same
    // function object. `postContent_three` is given an empty descriptor, yet ends up with
    // `with_content` set.
    set_rpc_commands(space, { one: { with_content: true }, postContent_three: {} });
    expect(space.json_remote).toBe(first);
    expect(space.remote_async).toBe(firstAsync);
    expect(space.json_remote?.two).toBe(two);
    expect(Object.keys(space.rpc_commands_desc ?? {})).toEqual(['one', 'two', 'postContent_three']);
    expect(space.rpc_commands_desc?.one).toEqual({ with_content: true });
    expect(space.rpc_commands_desc?.postContent_three).toEqual({ with_content: true });
  });

  it('refuses a callback call without a callback in first or last place, before sending', () => {
    // A single argument is both first and last, so this one call covers both places where a
    // callback may stand.
    expect(() => luremote_async.getSystemTime('not a function')).toThrow('the last argument should be a function');
    expect(() => luremote_async.getSystemTime()).toThrow('the last argument should be a function');
  });
});
