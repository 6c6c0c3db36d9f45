/*
 * Checks the pure text handling behind the chat page: how socket frames add to a reply, how a chat
 * id and a records page are read out of server replies, and how stored or finished answers become
 * plain text or cards. The cases follow the order in which the page uses these functions, from a
 * live frame through the append reply and the history rows to the cards. No socket, request or
 * page is involved; values go in and results are compared. The suites share no state, and tests
 * that need bubble keys pass in their own key maker.
 */
import { describe, expect, it } from 'vitest'
import { applyChatPayloadToAssistant, chatWsUrl, unwrapAppendChatId } from './frames'
import { chatRecordsRoot, formatMsgTimeLabel, isZ20ChatRecordRow, normalizeHistoryList, readRecordsRoot } from './records'
import { formatSensesAiObject, isCommentCardAiObject, parseAiForMessage, tryUpgradeAssistantStructured } from './replies'
import { bubble } from './records'

// Columns are frame, text before, text after and whether the reply ended. Text that fails to parse
// as JSON is appended as it stands, so a cut-off `{"delta":` shows up in the bubble, while valid
// JSON that is not an object, such as `42`, adds nothing. A non-null `result` is read before
// `type`, so `{"result":"x","type":"END"}` adds x and leaves the reply open.
describe('reading a frame', () => {
  it.each([
    ['[DONE]', 'ab', 'ab', true],
    ['--END--', 'ab', 'ab', true],
    ['plain 文字', 'a', 'aplain 文字', false],
    ['{"delta":', 'a', 'a{"delta":', false],
    ['42', 'a', 'a', false],
    ['"x"', 'a', 'a', false],
    ['["x"]', 'a', 'a', false],
    ['null', 'a', 'a', false],
    ['true', 'a', 'a', false],
    ['{"result":"。--END--"}', 'ab', 'ab。', true],
    ['{"result":"--END--"}', 'ab', 'ab', true],
    ['{"result":"x","type":"END"}', '', 'x', false],
    ['{"result":null,"type":"DONE"}', 'a', 'a', true],
    ['{"done":true,"content":"x"}', 'a', 'a', true],
    ['{"done":"true","content":"x"}', 'a', 'ax', false],
    ['{"delta":"d","content":"c"}', '', 'd', false],
    ['{"delta":null,"content":"c"}', '', 'c', false],
    ['{"text":"t--END--"}', '', 't', true],
    ['{"choices":[{"delta":{"content":"A"}}]}', '', 'A', false],
    ['{"choices":[{"delta":{"content":null},"message":{"content":"M"}}]}', '', 'M', false],
    ['{"choices":[]}', 'a', 'a', false],
    ['{"other":1}', 'a', 'a', false],
    ['<img src=x onerror=alert(1)>', '', '<img src=x onerror=alert(1)>', false],
  ])('%s', (frame, before, after, end) => {
    const r = applyChatPayloadToAssistant(before, frame)
    expect([r.content, r.end]).toEqual([after, end])
  })

  it('two text frames then a result ending with the marker hold all three texts', () => {
    let c = ''
    // Each pass feeds the previous text back in, as the socket handler does with the bubble's
    // content. A `result` is therefore appended like a delta and does not replace what came
    // before: 春天, then 春天来了, then 。 with its marker cut off.
    for (const f of ['春天', '来了', '{"result":"。--END--"}']) c = applyChatPayloadToAssistant(c, f).content
    expect(c).toBe('春天来了。')
  })
})

// The id is looked up in `data` when that is a record, otherwise in the reply itself, which is why
// an empty list as `data` still gives `top`. An empty `chat_id` stays empty, and `startChatStream`
// then ends the bubble as failed without opening a socket.
describe('the append reply and the socket address', () => {
  it.each([
    [{ code: 1, data: { chat_id: 88 } }, '88'],
    [{ code: 1, data: { id: 'c1' } }, 'c1'],
    [{ code: 1, chat_id: 'top', data: [] }, 'top'],
    [{ code: 1, data: { chat_id: '' } }, ''],
    [{ code: 0, msg: 'no', data: null }, ''],
    [null, ''],
  ])('%j gives %j', (reply, id) => expect(unwrapAppendChatId(reply)).toBe(id))

  // The base's trailing slash is dropped, so the path does not start with two. Unencoded, the plus
  // sign could be read as a space in a query and change the token.
  it('puts the token into the address encoded', () => {
    expect(chatWsUrl('wss://h/ows/', 'a+b/c=')).toBe('wss://h/ows/z20/chat?accessToken=a%2Bb%2Fc%3D')
  })
})

describe('records replies', () => {
  // Ids ascend, so the cursor `1` expected below can come from no row but the first.
  const rows = [1, 2, 3, 4, 5].map((id) => ({ id, group_id: 7, content: 'q' + id, ai: 'a' + id }))

  it.each([
    ['data with a list, more, no cursor: the first row is the cursor', { code: 1, data: { list: rows, has_more: true } }, 5, true, '1'],
    ['next_cursor wins', { data: { list: rows, has_more: true, next_cursor: 'n9' } }, 5, true, 'n9'],
    ['an empty next_cursor falls to nextCursor', { data: { items: rows, next_cursor: '', nextCursor: 7 } }, 5, false, '7'],
    ['hasMore must be exactly true', { data: { records: rows, hasMore: 'true' } }, 5, false, '1'],
    ['an empty list counts as present', { data: { list: [], messages: rows, has_more: true } }, 0, true, ''],
    ['data without rows or id: the reply is the root', { list: rows, has_more: true, data: { x: 1 } }, 5, true, '1'],
    ['data with an id is the root', { list: rows, data: { id: 3 } }, 0, false, ''],
    ['no rows at all', { code: 1, data: null }, 0, false, ''],
  ])('%s', (_n, reply, count, more, cursor) => {
    // The same two calls, in the same order, as `loadHistory` and `loadMoreHistory`. An empty
    // cursor matters there: `onScrollToUpper` requests nothing without one, even when more is
    // true.
    const page = readRecordsRoot(chatRecordsRoot(reply))
    expect([page.rows.length, page.more, page.nextCursor]).toEqual([count, more, cursor])
  })

  // A row needs `content` together with `ai`, `prompt` or `group_id`; a role does not qualify it.
  // The last case has both fields on its prototype, and inherited fields do not count.
  it.each([
    [{ content: 'x', ai: '' }, true],
    [{ content: 'x', prompt: 'p' }, true],
    [{ content: 'x', group_id: 1 }, true],
    [{ content: 'x', role: 'user' }, false],
    [{ ai: 'x', group_id: 1 }, false],
    [Object.create({ content: 'x', ai: 'y' }), false],
  ])('%j is a record row: %s', (row, yes) => expect(isZ20ChatRecordRow(row)).toBe(yes))

  it('turns stored exchanges into bubbles, the card kinds and an empty question included', () => {
    let n = 0
    const key = () => 'k' + ++n
    const list = normalizeHistoryList(
      [
        { id: 1, group_id: 7, content: '  问 ', ai: '答', created_at: '2026-01-12 10:03:09' },
        { id: 2, group_id: 7, content: '', ai: '只有回答' },
        { id: 3, group_id: 7, content: '评', ai: { comment: ' 好 ' } },
        { id: 4, group_id: 7, content: '空', ai: null },
      ],
      key,
    )
    // Four rows give 2 + 1 + 2 + 1 bubbles: an empty question or a null answer leaves out its
    // half. Index 4 is the answer of row 3, whose text is empty because the comment moves into
    // `commentCard`.
    expect(list.map((m) => [m.role, m.content, m.timeLabel])).toEqual([
      ['user', '问', '01-12 10:03'],
      ['assistant', '答', '01-12 10:03'],
      ['assistant', '只有回答', ''],
      ['user', '评', ''],
      ['assistant', '', ''],
      ['user', '空', ''],
    ])
    expect(list[4].commentCard).toEqual({ text: '好' })
    // Keys must differ because `indexOfKey` takes the first match, so a duplicate could send
    // streamed text into the wrong bubble.
    expect(new Set(list.map((m) => m._key)).size).toBe(6)
  })

  // Unlike an exchange row, each message here gives one bubble, even with no text at all. The
  // number 1 reads as the user and 2 as the assistant, and a system message lands on the
  // assistant's side.
  it('reads a generic message list by role', () => {
    const list = normalizeHistoryList(
      [
        { role: 'human', text: 'a' },
        { from: 1, message: 'b' },
        { sender: 'bot', content: 'c' },
        { role: 'system', content: 'd' },
        { role: 2 },
      ],
      () => 'k',
    )
    expect(list.map((m) => [m.role, m.content])).toEqual([
      ['user', 'a'],
      ['user', 'b'],
      ['assistant', 'c'],
      ['assistant', 'd'],
      ['assistant', ''],
    ])
  })

  // The last case is a string of epoch seconds built from local date parts, so its expected label
  // does not depend on the machine's time zone.
  it.each([
    ['', ''],
    [null, ''],
    ['not a date', ''],
    ['2026-03-05 07:08:09', '03-05 07:08'],
    [String(new Date(2026, 0, 2, 3, 4).getTime() / 1000), '01-02 03:04'],
  ])('time label of %j', (v, label) => expect(formatMsgTimeLabel(v)).toBe(label))
})

describe('stored replies', () => {
  const critique = { definition: '比喻', markedText: '<mark>x</mark>', valid: true }

  // Extra fields decide whether a comment becomes a card: null, an empty string and an empty
  // object are ignored, but a score of 0 counts as content and keeps the whole object as JSON
  // text.
  it.each([
    ['empty', '', { kind: 'plain', text: '' }],
    ['plain text', '你好', { kind: 'plain', text: '你好' }],
    ['a bare number', '12', { kind: 'plain', text: '12' }],
    ['a JSON list', '[1]', { kind: 'plain', text: '[1]' }],
    ['another object', { a: 1 }, { kind: 'plain', text: '{"a":1}' }],
    ['comment with score 0', { comment: '好', score: 0 }, { kind: 'plain', text: '{"comment":"好","score":0}' }],
    ['comment with an empty field', '{"comment":"好","tags":{},"x":null,"y":""}', { kind: 'comment', commentCard: { text: '好' } }],
    ['blank comment', { comment: '  ' }, { kind: 'plain', text: '{"comment":"  "}' }],
    ['senses without blocks', { senses: [] }, { kind: 'plain', text: '{"senses":[]}' }],
  ])('%s', (_n, ai, want) => expect(parseAiForMessage(ai)).toEqual(want))

  it.each([
    [true, true],
    ['true', false],
    [1, false],
  ])('a critique with valid %j is valid: %s', (valid, yes) => {
    const r = parseAiForMessage(JSON.stringify({ ...critique, valid }))
    expect(r.kind === 'critique' && r.critique.valid).toBe(yes)
  })

  it.each([
    [{ comment: 'c', n: false }, false],
    [{ comment: 'c', n: 0 }, false],
    [{ comment: 'c', n: [] }, false],
    [{ comment: 'c', n: {} }, true],
    [{ comment: 'c', senses: 'x' }, false],
    [{ comment: 'c', definition: 1, markedText: 2 }, false],
  ])('comment card %j: %s', (o, yes) => expect(isCommentCardAiObject(o)).toBe(yes))

  it('formats a senses object as blocks with blank lines between them', () => {
    const text = formatSensesAiObject({
      scene: '写景',
      intro: '形容逼真',
      senses: [{ type: '褒义', correct: ['甲', '乙'], wrong: ['丙'], sentence: '佳' }, 'skip', {}, { correct: ['丁'] }],
      ending: '完',
    })
    // The string entry and the empty object produce no block, and an entry without a type starts
    // directly with its 符合 line.
    expect(text).toBe('场景：写景\n\n形容逼真\n\n【褒义】\n符合：甲；乙\n不符合：丙\n佳句：佳\n\n符合：丁\n\n完')
  })

  it('upgrades a live reply that is a card, and leaves a senses reply as its text', () => {
    const live = (content: string) => bubble('k', 'assistant', content)
    expect(tryUpgradeAssistantStructured(live(' ' + JSON.stringify(critique))).critique?.markedHtml).toBe('<mark>x</mark>')
    expect(tryUpgradeAssistantStructured(live('{"comment":"好"}'))).toMatchObject({ content: '', commentCard: { text: '好' } })
    // `toBe` compares identity: a senses reply comes back as the same bubble object, not a copy.
    const senses = live('{"senses":[{"type":"a"}]}')
    expect(tryUpgradeAssistantStructured(senses)).toBe(senses)
    expect(tryUpgradeAssistantStructured(live('{broken'))).toMatchObject({ content: '{broken' })
  })
})
