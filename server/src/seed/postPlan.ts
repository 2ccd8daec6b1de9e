import { citySeeds } from './data/cities'
import { providerSeeds } from './data/people'
import { topics, type TopicSeed } from './data/posts'
import { itemAt } from './itemAt'
import { randomSource } from './random'
import { day, minute } from '../time'

/** One seeded post before it is written: what it says and who wrote it. */
export interface PlannedPost {
  /** 0 is the newest. */
  n: number
  topic: TopicSeed
  title: string
  /** Paragraphs of the body as written in the topic ("# " heading, "- " list lines), placeholders filled. */
  paragraphs: string[]
  /** Index into the provider seeds. */
  authorIndex: number
}

const cityNameById = new Map(citySeeds().map((city) => [city.id, city.shortName]))
const cityOf = (cityId: string): string => cityNameById.get(cityId) ?? ''
/** The cities a title may name: where the providers work, so a post speaks of a place its readers know. */
const titleCities = [...new Set(providerSeeds.map((seed) => cityOf(seed.cityId)))]

const hasCity = (title: string) => title.includes('{city}')

// every title once, topics mixed, in the same order on every machine
const bankOrder = randomSource(1203).shuffled(topics.flatMap((topic) => topic.titles.map((title) => ({ topic, title }))))
const cityTemplates = bankOrder.filter((entry) => hasCity(entry.title))

/**
 * The posts of the community, newest first. Post n is the same whatever the count, so the pictures
 * drawn for the first posts do not depend on how many are seeded. Every title is used once before
 * titles come back with another city; only a very large count (thousands) repeats a title.
 */
export function planPosts(count: number): PlannedPost[] {
  const used = new Set<string>()
  const usesOfTopic = new Map<TopicSeed, number>()
  const posts: PlannedPost[] = []
  for (let n = 0; n < count; n++) {
    const random = randomSource(20240601 + n * 7919)
    const entry = n < bankOrder.length ? itemAt(bankOrder, n) : itemAt(cityTemplates, (n - bankOrder.length) % cityTemplates.length)
    const { topic } = entry
    const fitting = providerSeeds
      .map((_seed, i) => i)
      .filter((i) => !topic.writers || topic.writers.some((top) => itemAt(providerSeeds, i).specialties.includes(top)))
    // the demo provider writes now and then, and the two newest posts that show review states
    const authorIndex = n === 0 || n === 9 || (n % 9 === 0 && fitting.includes(0)) ? 0 : random.pick(fitting)
    const authorCity = cityOf(itemAt(providerSeeds, authorIndex).cityId)
    const fill = (city: string) => (text: string) => text.replace(/\{city\}/g, city).replace(/\{n\}/g, String(3 + (n % 7)))
    let city = n % 4 === 0 ? authorCity : random.pick(titleCities)
    if (hasCity(entry.title) && used.has(fill(city)(entry.title))) {
      city = titleCities.find((other) => !used.has(fill(other)(entry.title))) ?? city
    }
    const title = fill(city)(entry.title)
    used.add(title)
    const uses = usesOfTopic.get(topic) ?? 0
    usesOfTopic.set(topic, uses + 1)
    const opening = itemAt(topic.openings, uses % topic.openings.length)
    const section = itemAt(topic.sections, Math.floor(uses / topic.openings.length) % topic.sections.length)
    const closing = itemAt(topic.closings, (uses + Math.floor(uses / (topic.openings.length * topic.sections.length))) % topic.closings.length)
    posts.push({ n, topic, title, paragraphs: [opening, ...section, closing].map(fill(city)), authorIndex })
  }
  return posts
}

/** How far back the seeded community reaches. */
const communitySpan = 180 * day

/**
 * When each post was written, newest first and strictly older with each post: the newest a few
 * minutes ago, a handful over the last day, the rest spread unevenly over about six months.
 */
export function postTimes(count: number, now: number): number[] {
  const random = randomSource(77)
  const gap = Math.max(10 * minute, communitySpan / Math.max(1, count))
  const times: number[] = []
  let at = now - random.int(12, 40) * minute
  for (let n = 0; n < count; n++) {
    times.push(at)
    const step = n < 10 ? random.int(40, 220) * minute : gap * (0.3 + random.next() * 1.4)
    // whole seconds, as the records show them, and never two posts in the same one
    at = Math.floor((at - Math.max(minute, step)) / 1000) * 1000
  }
  return times
}

/**
 * When a post's comments were written: after the post, before now, most in its first days, and no
 * two comments of the whole community in the same second (the records show seconds).
 */
export class CommentTimes {
  private readonly taken = new Set<number>()
  private readonly random = randomSource(4242)

  constructor(private readonly now: number) {}

  after(postedAt: number): number {
    const room = Math.max(0, Math.min(this.now - minute - postedAt, 30 * day))
    // squared: replies bunch up soon after a post and thin out later
    const offset = 3 * minute + Math.floor(this.random.next() ** 2 * Math.max(0, room - 3 * minute))
    let second = Math.floor(Math.min(postedAt + offset, this.now - minute) / 1000)
    while (this.taken.has(second)) second -= 1
    if (second * 1000 <= postedAt) {
      second = Math.floor(postedAt / 1000) + 1
      while (this.taken.has(second)) second += 1
    }
    this.taken.add(second)
    return second * 1000
  }
}
