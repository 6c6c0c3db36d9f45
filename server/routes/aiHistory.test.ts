// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standinCall, useStandin } from '../testing'

/**
 * Exercises the conversation list and its deletion as the teacher, whose 13 conversations run from
 * 7101 down the list to 7113. The cursor is the id of the last row already seen, so each next page
 * begins just after it.
 */
const ctx = useStandin()
const call = standinCall(ctx, 'demo-token-teacher')
const LIST = '/opi/z20/v3/chat/groups'
const ids = (reply: { data: { list: { id: number }[] } }) => reply.data.list.map((r) => r.id)

describe('AI chat history stand-in', () => {
  it('pages the teacher\'s conversations by cursor: 10 without cursor or flag, then the last 3', async () => {
    const first = await call('GET', LIST + '?limit=10&cursor=0')
    expect(ids(first)).toEqual([7101, 7102, 7103, 7104, 7105, 7106, 7107, 7108, 7109, 7110])
    // The first page carries the list alone, even though 3 more rows follow it.
    expect(Object.keys(first.data)).toEqual(['list'])
    expect(first.data.list[0]).toMatchObject({ tool_name: '写作<br/>助手', icon: expect.stringMatching(/\/cdn\/zuowen\/app\/image\/ai-tools\/.+\.png$/) })
    expect(first.data.list[0].member_id).toBeUndefined()
    // 7110 is the tenth row, so this page starts at index 10; 10 + 10 is not below 13, hence no
    // more pages.
    const next = await call('GET', LIST + '?limit=10&cursor=7110')
    expect(next.data).toMatchObject({ next_cursor: '', has_more: false })
    expect(ids(next)).toEqual([7111, 7112, 7113])
    expect(ids(await call('GET', LIST + '?limit=10&cursor=0&tool_id=112'))).toEqual([7101])
    expect(await call('GET', LIST, undefined, '')).toMatchObject({ code: -1 })
  })

  it('deletes only the owner\'s conversations', async () => {
    // Another user's conversation and an unknown id are refused by the same check, so the reply
    // does not tell them apart.
    expect(await call('DELETE', '/opi/z20/v3/chat/group?group_id=7201')).toMatchObject({ code: 0, msg: expect.stringContaining('删除失败') })
    expect(await call('DELETE', '/opi/z20/v3/chat/group?group_id=9999')).toMatchObject({ code: 0 })
    expect(await call('DELETE', '/opi/z20/v3/chat/group?group_id=7103')).toMatchObject({ code: 1 })
    expect(ids(await call('GET', LIST + '?limit=10&cursor=0'))).not.toContain(7103)
    // A cursor deleted meanwhile continues after it.
    expect(await call('DELETE', '/opi/z20/v3/chat/group?group_id=7111')).toMatchObject({ code: 1 })
    // With 7111 gone, the page starts at the first greater id, 7112. That works because ids grow
    // down the list.
    expect(ids(await call('GET', LIST + '?limit=10&cursor=7111'))).toEqual([7112, 7113])
  })
})
