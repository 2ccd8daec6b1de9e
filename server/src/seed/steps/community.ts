/*
 * Turns the planned posts into stored rows, then adds comments and likes to the newest approved
 * ones. Post n links the plan, its time and its cover, while author and class indexes lead to the
 * ids stored for them. Only approved posts reach the reactions and the returned list.
 */
import { Audits } from '../../repositories/treatises'
import { htmlToText } from '../../services/html'
import { articleClassNames, commonComments } from '../data/posts'
import { providerSeeds } from '../data/people'
import { itemAt } from '../itemAt'
import { CommentTimes, postTimes, type PlannedPost } from '../postPlan'
import { coverNameOf } from '../seedPictures'
import type { SeedContext } from './context'
import { demoProvider, type SeededPeople } from './people'

export interface SeededPost {
  id: number
  createdAt: number
}

/** A body's paragraphs as HTML: "# " a heading, "- " lines a list, anything else a paragraph. */
export function bodyHtml(paragraphs: string[]): string {
  return paragraphs
    .map((text) => {
      if (text.startsWith('# ')) return `<h3>${text.slice(2)}</h3>`
      // The first line alone decides that a paragraph is a list; every line then becomes an item,
      // so "- a" and "- b" on two lines give one list of two.
      if (text.startsWith('- ')) return `<ul>${text.split('\n').map((line) => `<li>${line.replace(/^- /, '')}</li>`).join('')}</ul>`
      return `<p>${text}</p>`
    })
    .join('')
}

/** The post categories, the posts with their likes and comments. Answers the approved posts, newest first. */
export function seedCommunity(context: SeedContext, people: SeededPeople, posts: readonly PlannedPost[], cityName: Map<string, string>): SeededPost[] {
  const { repos, random, now, pic } = context
  // Ids stay in the order of the names, so a topic's classIndex finds both the id and the name.
  const classIds = articleClassNames.map((name, i) => repos.home.insertArticleClass(name, i + 1))
  const times = postTimes(posts.length, now)
  const approved: (SeededPost & { post: PlannedPost })[] = []
  for (const post of posts) {
    const author = itemAt(providerSeeds, post.authorIndex)
    // Inside the loop this name hides the seeding context, which is why the fields needed here are
    // unpacked beforehand.
    const context = `${bodyHtml(post.paragraphs)}<p>—— ${author.licenseName} ${author.person}</p>`
    // the demo provider's newest posts show each review state
    const audits = post.authorIndex === 0 && post.n === 0 ? Audits.underReview : post.authorIndex === 0 && post.n === 9 ? Audits.rejected : Audits.approved
    // Relies on n running from 0 without gaps, as planPosts numbers them, since there is one time
    // per post.
    const createdAt = itemAt(times, post.n)
    // Headlines are the approved posts 1, 7, 13 and so on up to 55. The kudos figure is drawn at
    // random and is not counted from the like rows added later.
    const id = repos.treatises.insert({
      title: post.title,
      context,
      plainText: htmlToText(context),
      coverImg: pic(coverNameOf(post.n)),
      classifyId: itemAt(classIds, post.topic.classIndex),
      classifyName: itemAt(articleClassNames, post.topic.classIndex),
      userId: itemAt(people.providerUserIds, post.authorIndex),
      providerId: itemAt(people.providerIds, post.authorIndex),
      audits,
      isVideo: 0,
      kudos: random.int(0, 260),
      location: cityName.get(author.cityId) ?? '',
      isHeadline: audits === Audits.approved && post.n < 60 && post.n % 6 === 1 ? 1 : 0,
      now: createdAt,
    })
    if (audits === Audits.approved) approved.push({ id, createdAt, post })
  }
  seedReactions(context, people, approved)
  return approved.map(({ id, createdAt }) => ({ id, createdAt }))
}

/** Comments and likes under the newest posts: each comment by another reader, in words that fit the post. */
function seedReactions({ repos, random, now }: SeedContext, people: SeededPeople, approved: (SeededPost & { post: PlannedPost })[]): void {
  const readers = [people.clientId, demoProvider(people).userId, ...people.memberIds]
  // One instance serves all posts, because it remembers the seconds already taken.
  const commentTimes = new CommentTimes(now)
  // Here i counts approved posts, not n: with post 0 under review, i = 0 is post 1.
  approved.slice(0, 400).forEach(({ id, createdAt, post }, i) => {
    const count = i % 3 === 0 ? random.int(3, 8) : random.int(0, 2)
    const authorId = itemAt(people.providerUserIds, post.authorIndex)
    // The demo provider is both a reader and an author, so the filter keeps authors from
    // commenting on their own posts.
    const voices = random.shuffled(readers.filter((reader) => reader !== authorId))
    // Topic comments come first, so the general ones are used only when the topic's own run out.
    const words = [...random.shuffled(post.topic.comments), ...random.shuffled(commonComments)]
    for (let k = 0; k < count; k++) {
      // Readers and words start over when the count exceeds their number. Times are drawn
      // separately, so a later k may carry an earlier time.
      repos.commentaries.insert(id, itemAt(voices, k % voices.length), itemAt(words, k % words.length), commentTimes.after(createdAt))
    }
    if (i % 4 === 0) repos.treatises.insertLike(people.clientId, id)
    if (i % 5 === 0) repos.treatises.insertLike(random.pick(people.memberIds), id)
  })
}
