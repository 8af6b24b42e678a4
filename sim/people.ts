import type { Badge } from './types.js';

export type Person = { id: number; username: string; slug: string; color?: string; badges: Badge[] };

const names = [
  'Some_User',
  'sakura_chan',
  'Taro123',
  'hanako_88',
  'NightOwl',
  'kenji_games',
  'yuki_snow',
  'MochiMochi',
  'ramen_lover',
  'Ghost_Rider_7',
  'akira_x',
  'PixelPanda',
  'tanuki_dev',
  'ren_ren',
  'CoffeeBean',
  'haru_to',
  'lucky_star_5',
  'Midori',
  'shiba_inu_fan',
  'StreamSniper',
  'natsu_99',
  'Kaito_K',
  'momiji',
  'blue_whale',
  'Onigiri_King',
  'rinrin',
  'zero_two_02',
  'daichi',
  'Tsubasa_w',
  'chill_vibes',
  'aoi_sora',
  'gamer_girl_jp',
  'Hikari',
  'sushi_master',
  'KUMA_bear',
  'ume_boshi',
  'late_night_tv',
  'riku_0',
  'Nori',
  'x_Shadow_x',
];

const colors = ['#FF9D00', '#1475E1', '#E9113C', '#72ACED', '#B9D6F6', '#DEB2FF', '#FBCFD8', '#93EBE0'];

// An owner's username is not always a working slug: some slugs write `_` as `-`.
export function slugFor(username: string, dashed = false): string {
  const lower = username.toLowerCase();
  return dashed ? lower.replace(/_/g, '-') : lower;
}

export function idForName(username: string): number {
  let h = 2166136261;
  for (const c of username) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  return 100000 + ((h >>> 0) % 9_000_000);
}

function badgesFor(i: number): Badge[] {
  const badges: Badge[] = [];
  if (i % 9 === 1) badges.push({ type: 'moderator', text: 'Moderator' });
  if (i % 11 === 3) badges.push({ type: 'vip', text: 'VIP' });
  if (i % 13 === 5) badges.push({ type: 'og', text: 'OG' });
  if (i % 17 === 7) badges.push({ type: 'founder', text: 'Founder' });
  if (i % 19 === 2) badges.push({ type: 'sub_gifter', text: 'Sub Gifter', count: 5 });
  if (i % 3 === 0) badges.push({ type: 'subscriber', text: 'Subscriber', count: 1 + (i % 24) });
  return badges;
}

export const people: readonly Person[] = names.map((username, i) => {
  const person: Person = {
    id: idForName(username),
    username,
    slug: slugFor(username, i % 4 === 2),
    badges: badgesFor(i),
  };
  // Some senders have no colour at all.
  if (i % 7 !== 6) person.color = colors[i % colors.length] as string;
  return person;
});
