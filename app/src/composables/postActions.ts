/**
 * What a user can do to a post or its author, in one place for every screen that shows posts:
 * like, follow, block and delete. Each action asks for sign-in first, shows the service's own
 * message when it refuses, and answers whether it was done; one request at a time.
 */
import { ServiceCode, type Envelope, type LikeState } from '@varnelo/contract'
import { ref } from 'vue'
import { $http } from '@/api'
import { platform } from '@/platform'
import { requireLogin } from './loginGate'
import { markPostsChanged } from './feedChanges'

export type BlockKind = 'author' | 'post'

export function usePostActions() {
  const busy = ref(false)

  async function run<T>(send: () => Promise<Envelope<T> | undefined>, failure: string): Promise<Envelope<T> | undefined> {
    if (busy.value || !requireLogin()) return undefined
    busy.value = true
    try {
      const answer = await send()
      if (!answer) return undefined
      if (answer.code !== ServiceCode.ok) {
        platform().ui.showToast({ title: answer.msg || failure, icon: 'none' })
        return undefined
      }
      return answer
    } finally {
      busy.value = false
    }
  }

  /** The post's new like state, or undefined when nothing changed. */
  async function like(postId: number): Promise<LikeState | undefined> {
    const answer = await run(() => $http.treatises.treatisesLike({ id: postId }), '操作失败')
    return answer?.data
  }

  /** Follows a provider, or unfollows one already followed (the service toggles). */
  async function toggleFollow(providerId: number, following: boolean): Promise<boolean> {
    const answer = await run(() => $http.attention.attentionCommit({ attentionId: providerId }), '操作失败')
    if (!answer) return false
    platform().ui.showToast({ title: following ? '已取消关注' : '关注成功', icon: 'success' })
    return true
  }

  async function block(kind: BlockKind, id: number): Promise<boolean> {
    const answer = await run(
      () => (kind === 'author' ? $http.treatises.laheiAuthor({ providerId: id }) : $http.treatises.laheiTreatises({ id })),
      '屏蔽失败',
    )
    if (!answer) return false
    markPostsChanged()
    return true
  }

  async function remove(postId: number): Promise<boolean> {
    const answer = await run(() => $http.treatises.deleteTreatises(postId), '删除失败')
    if (!answer) return false
    markPostsChanged()
    platform().ui.showToast({ title: '删除成功', icon: 'success' })
    return true
  }

  return { busy, like, toggleFollow, block, remove }
}
