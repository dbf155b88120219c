import fs from 'node:fs';
import path from 'node:path';

import { ApiError } from '../api/http/errors';
import type { Language } from '../api/i18n/messages';
import { kycDir } from '../api/members/files';
import { addFeedItem, insertMember, movePoints, type Gender } from '../api/members/store';
import type { ApiSettings } from '../api/settings';
import { castVote } from '../api/votes/cast';
import { closeVote, recordSeal } from '../api/votes/lifecycle';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { findAccountByEmail, insertAccount } from '../identity/accounts';
import { hashPassword } from '../identity/passwords';
import { sealPending } from '../ledger/chain';
import { artUrl, drawArt } from './art';
import { ARTISTS, type ArtistKey, FAQS, NOTICES, VOTE_TEXTS } from './content';
import { createVote, type NomineeSpec, type VoteDraft } from './votes';

const SEEDED_KEY = 'demo_seeded';

/** The demo members the README lists; all share the `demoPassword` setting. */
export const DEMO_MEMBERS = [
  {
    key: 'demo',
    email: 'demo@example.com',
    userName: 'Demo Fan',
    language: 'EN',
    gender: 'UNKNOWN',
    birthDate: '1998-04-12',
    country: 'US',
    points: 5000,
  },
  {
    key: 'verified',
    email: 'verified@example.com',
    userName: '지우',
    firstName: 'Jiwoo',
    lastName: 'Kim',
    language: 'KO',
    gender: 'FEMALE',
    birthDate: '1996-08-21',
    country: 'KR',
    points: 20000,
  },
  {
    key: 'pending',
    email: 'pending@example.com',
    userName: 'ゆい',
    firstName: 'Yui',
    lastName: 'Sato',
    language: 'JA',
    gender: 'FEMALE',
    birthDate: '2001-02-03',
    country: 'JP',
    points: 300,
  },
  {
    key: 'rejected',
    email: 'rejected@example.com',
    userName: '小伟',
    firstName: 'Wei',
    lastName: 'Li',
    language: 'ZH',
    gender: 'MALE',
    birthDate: '1990-11-30',
    country: 'CN',
    points: 0,
  },
] as const satisfies readonly {
  key: string;
  email: string;
  userName: string;
  firstName?: string;
  lastName?: string;
  language: Language;
  gender: Gender;
  birthDate: string;
  country: string;
  points: number;
}[];

type DemoKey = (typeof DEMO_MEMBERS)[number]['key'];

export function isSeeded(db: Db): boolean {
  return db.prepare('SELECT 1 FROM api_meta WHERE key = ?').get(SEEDED_KEY) !== undefined;
}

/** Loads the demo data once, on the first start with an empty database (unless turned off). */
export async function seedOnFirstStart(ctx: ServerContext, settings: ApiSettings, now: Date): Promise<void> {
  if (!settings.seedDemoData || isSeeded(ctx.db)) return;
  const hashes = await Promise.all(DEMO_MEMBERS.map(() => hashPassword(settings.demoPassword)));
  if (!ctx.db.open || isSeeded(ctx.db)) return;
  seedDemoData(ctx, settings, now, hashes);
  ctx.log.info('seed: demo data loaded', { members: DEMO_MEMBERS.map((m) => m.email) });
}

/** A small fixed-seed generator, so every first start draws the same demo casts. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let r = Math.imul(a ^ (a >>> 15), 1 | a);
    r = (r + Math.imul(r ^ (r >>> 7), 61 | r)) ^ r;
    return ((r ^ (r >>> 14)) >>> 0) / 4294967296;
  };
}

const DAY = 86_400_000;
const HOUR = 3_600_000;

function seedDemoData(ctx: ServerContext, settings: ApiSettings, now: Date, passwordHashes: string[]): void {
  const { db, config } = ctx;
  const base = config.apiUrl;
  const rand = random(20250101);
  const at = (offsetMs: number) => new Date(now.getTime() + offsetMs);
  const nominees = (keys: ArtistKey[], first: number): NomineeSpec[] =>
    keys.map((k, i) => ({ names: ARTISTS[k]!, imageSeed: first + i }));

  // identity documents of the demo checks are drawn stand-ins, written before the rows that name them
  const documents = ['verified', 'pending', 'rejected'].flatMap((key, i) => [
    { key, file: `demo${i}passport000000000000000000.png`, seed: i },
    { key, file: `demo${i}portrait000000000000000000.png`, seed: i + 4 },
  ]);
  fs.mkdirSync(kycDir(config), { recursive: true, mode: 0o700 });
  for (const d of documents) {
    fs.writeFileSync(path.join(kycDir(config), d.file), drawArt('document', d.seed), { mode: 0o600 });
  }

  db.transaction(() => {
    const group = Number(
      db.prepare('INSERT INTO man_groups (name) VALUES (?)').run('Zelvo Music Committee').lastInsertRowid,
    );
    const staffId = Number(
      db
        .prepare(
          `INSERT INTO staff (email, man_group_id, admin_role, status, first_name, last_name, signup_time, recent_access_time)
           VALUES (?, ?, 'SUPER_ADMIN', 'CREATED', 'Minseo', 'Park', ?, ?)`,
        )
        .run('staff@example.com', group, at(-60 * DAY).toISOString(), now.toISOString()).lastInsertRowid,
    );
    const vote = (draft: Omit<VoteDraft, 'manGroupId' | 'creatorId'>) =>
      createVote(
        db,
        { ...draft, manGroupId: group, creatorId: staffId, createdAt: at(-45 * DAY) },
        base,
        now,
      );

    const v = {
      rookie: vote({
        texts: VOTE_TEXTS.rookie,
        imageSeed: 0,
        beginTime: at(-3 * DAY),
        endTime: at(7 * DAY),
        nominees: nominees(['lumi', 'jay', 'yuna', 'doha', 'mira', 'ren'], 0),
      }),
      stage: vote({
        texts: VOTE_TEXTS.stage,
        imageSeed: 1,
        beginTime: at(-5 * DAY),
        maxVotes: 1000,
        fee: 100,
        maxSelect: 2,
        nominees: nominees(['starlight', 'harbor', 'moonwave', 'aurora', 'neon'], 6),
      }),
      daily: vote({
        texts: VOTE_TEXTS.daily,
        imageSeed: 2,
        beginTime: at(-4 * DAY),
        endTime: at(14 * DAY),
        maxVotes: 5000,
        verifiedOnly: true,
        age: [14, 99],
        repeatType: 'DAILY',
        nominees: nominees(['solsea', 'echo', 'mint', 'north'], 11),
      }),
      ost: vote({
        texts: VOTE_TEXTS.ost,
        imageSeed: 3,
        beginTime: at(-2 * DAY),
        endTime: at(5 * DAY),
        gender: 'FEMALE',
        fee: 50,
        nominees: nominees(['hana', 'xiao', 'yuri', 'theo'], 15),
      }),
      cheer: vote({
        texts: VOTE_TEXTS.cheer,
        imageSeed: 4,
        beginTime: at(-6 * DAY),
        maxSelect: 3,
        repeatType: 'UNLIMITED',
        nominees: [
          ...nominees(['sunrise', 'river', 'tram', 'golden', 'noah'], 19),
          // a withdrawn nominee stays listed as disabled
          { names: ARTISTS.daisy!, imageSeed: 24, enabled: false },
        ],
      }),
      collab: vote({
        texts: VOTE_TEXTS.collab,
        imageSeed: 5,
        beginTime: at(2 * DAY),
        endTime: at(9 * DAY),
        nominees: nominees(['jay', 'yuna', 'moonwave', 'echo'], 25),
      }),
      headliner: vote({
        texts: VOTE_TEXTS.headliner,
        imageSeed: 6,
        beginTime: at(20 * HOUR),
        maxVotes: 300,
        nominees: nominees(['starlight', 'golden', 'river'], 29),
      }),
      lastArtist: vote({
        texts: VOTE_TEXTS.lastArtist,
        imageSeed: 7,
        beginTime: at(-40 * DAY),
        endTime: at(-30 * DAY),
        nominees: nominees(['starlight', 'harbor', 'lumi', 'noah', 'aurora'], 32),
      }),
      lastVideo: vote({
        texts: VOTE_TEXTS.lastVideo,
        imageSeed: 8,
        beginTime: at(-25 * DAY),
        endTime: at(-18 * DAY),
        maxSelect: 2,
        nominees: nominees(['neon', 'tram', 'mint', 'solsea'], 37),
      }),
      opening: vote({
        texts: VOTE_TEXTS.opening,
        imageSeed: 9,
        beginTime: at(-15 * DAY),
        maxVotes: 40,
        nominees: nominees(['north', 'daisy', 'theo'], 41),
      }),
    };

    // demo members: an identity account each (unless one exists) and a member record
    const members = {} as Record<DemoKey, number>;
    DEMO_MEMBERS.forEach((m, i) => {
      const account =
        findAccountByEmail(ctx, m.email) ??
        insertAccount(ctx, {
          email: m.email,
          passwordHash: passwordHashes[i]!,
          emailVerified: true,
          displayName: m.userName,
        });
      const id = insertMember(
        db,
        {
          fbUid: account.uid,
          userName: m.userName,
          firstName: 'firstName' in m ? m.firstName : '',
          lastName: 'lastName' in m ? m.lastName : '',
          email: m.email,
          language: m.language,
          gender: m.gender,
          country: m.country,
          birthDate: m.birthDate,
          certified: m.key === 'verified' ? 'KYC' : 'NONE',
          authType: 'PASS',
        },
        at(-30 * DAY),
      );
      addFeedItem(db, id, 'feed_welcome', {}, at(-30 * DAY));
      if (m.points > 0) {
        movePoints(db, id, m.points, 'GRANT', null, at(-29 * DAY));
        addFeedItem(db, id, 'feed_points', { amount: m.points }, at(-29 * DAY));
      }
      members[m.key] = id;
    });

    // an audience of fans without sign-in, so that counts and results have something to show
    const fans = Array.from({ length: 48 }, (_, i) => {
      const gender: Gender = i % 5 === 4 ? 'UNKNOWN' : i % 2 === 0 ? 'FEMALE' : 'MALE';
      const year = 1975 + ((i * 7) % 34);
      const id = insertMember(
        db,
        {
          fbUid: `seed-fan-${String(i + 1).padStart(2, '0')}`,
          userName: `Fan ${String(i + 1).padStart(2, '0')}`,
          email: '',
          language: (['KO', 'EN', 'ZH', 'JA'] as const)[i % 4],
          gender,
          birthDate: `${year}-0${(i % 9) + 1}-1${i % 10}`,
          certified: i % 3 === 2 ? 'NONE' : 'KYC',
          authType: 'SEED',
          pointBalance: 3000,
        },
        at(-50 * DAY),
      );
      return { id, gender };
    });

    const pickWeighted = (count: number, weights: number[]): number => {
      const total = weights.slice(0, count).reduce((a, b) => a + b, 0);
      let r = rand() * total;
      for (let i = 0; i < count; i += 1) {
        r -= weights[i]!;
        if (r < 0) return i;
      }
      return count - 1;
    };
    const WEIGHTS = [6, 4, 3, 2, 2, 1];

    /** Casts as the member would have at `when`; a cast the rules refuse is simply left out. */
    const cast = (voteKey: keyof typeof v, memberId: number, when: Date, picks?: number[]) => {
      const { voteId, nomineeIds } = v[voteKey];
      const enabledCount = voteKey === 'cheer' ? nomineeIds.length - 1 : nomineeIds.length;
      const chosen = picks ?? [pickWeighted(enabledCount, WEIGHTS)];
      try {
        castVote(
          db,
          { voteId, memberId, nomineeIds: chosen.map((i) => nomineeIds[i]!) },
          when,
          settings.timeZone,
        );
      } catch (e) {
        if (!(e instanceof ApiError)) throw e;
      }
    };
    const between = (from: number, to: number) => at(from + rand() * (to - from));
    const twoPicks = (count: number) => {
      const first = pickWeighted(count, WEIGHTS);
      const second = (first + 1 + Math.floor(rand() * (count - 1))) % count;
      return [first, second];
    };

    fans.slice(0, 45).forEach((f) => cast('lastArtist', f.id, between(-40 * DAY, -30 * DAY - HOUR)));
    cast('lastArtist', members.demo, at(-35 * DAY), [2]);
    fans
      .slice(0, 30)
      .forEach((f) => cast('lastVideo', f.id, between(-25 * DAY, -18 * DAY - HOUR), twoPicks(4)));
    cast('lastVideo', members.verified, at(-20 * DAY), [0, 3]);
    closeVote(db, v.lastArtist.voteId, at(-30 * DAY));
    closeVote(db, v.lastVideo.voteId, at(-18 * DAY));
    // the 40th cast fills the limit and closes the vote by itself
    fans.slice(0, 44).forEach((f, i) => cast('opening', f.id, at(-15 * DAY + (i + 1) * HOUR)));

    fans.slice(0, 28).forEach((f) => cast('rookie', f.id, between(-3 * DAY, -HOUR)));
    cast('rookie', members.demo, at(-2 * HOUR), [0]);
    cast('rookie', members.verified, at(-5 * HOUR), [2]);
    fans.slice(10, 28).forEach((f) => cast('stage', f.id, between(-5 * DAY, -HOUR), twoPicks(5)));
    cast('stage', members.demo, at(-3 * HOUR), [1, 3]);
    for (let day = 3; day >= 1; day -= 1) {
      fans.forEach((f, i) => {
        if ((i + day) % 2 === 0) cast('daily', f.id, at(-day * DAY + (i % 12) * HOUR));
      });
    }
    cast('daily', members.verified, at(-DAY), [1]);
    fans.filter((f) => f.gender === 'FEMALE').forEach((f) => cast('ost', f.id, between(-2 * DAY, -HOUR)));
    cast('ost', members.verified, at(-4 * HOUR), [0]);
    for (let i = 0; i < 70; i += 1) {
      cast(
        'cheer',
        fans[i % fans.length]!.id,
        between(-6 * DAY, -HOUR),
        i % 3 === 0 ? twoPicks(5) : undefined,
      );
    }

    // identity checks: one approved, one waiting for review, one refused
    const kyc = db.prepare(
      `INSERT INTO kyc_requests (member_id, request_time, first_name, last_name, country, birth_date,
         passport_file, certifying_file, status, reason, confirmer_id, confirm_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    (['verified', 'pending', 'rejected'] as const).forEach((key, i) => {
      const m = DEMO_MEMBERS.find((d) => d.key === key)!;
      const decided = key !== 'pending';
      const [passport, portrait] = documents.filter((d) => d.key === key);
      const requested = at(-(10 - i) * DAY);
      kyc.run(
        members[key],
        requested.toISOString(),
        'firstName' in m ? m.firstName : '',
        'lastName' in m ? m.lastName : '',
        m.country,
        m.birthDate,
        passport!.file,
        portrait!.file,
        key === 'verified' ? 'APPROVED' : key === 'pending' ? 'REQUESTED' : 'REJECTED',
        key === 'rejected' ? 'BLURRY_PHOTO' : '',
        decided ? staffId : null,
        decided ? at(-(9 - i) * DAY).toISOString() : null,
      );
      addFeedItem(db, members[key], 'feed_kyc_requested', {}, requested);
      if (key === 'verified') addFeedItem(db, members[key], 'feed_kyc_approved', {}, at(-9 * DAY));
      if (key === 'rejected') addFeedItem(db, members[key], 'feed_kyc_rejected', {}, at(-7 * DAY));
    });

    seedContent(db, ctx.config.webUrl, base, now, staffId, [
      v.rookie.voteId,
      v.lastArtist.voteId,
      v.cheer.voteId,
    ]);
    sealPending(db, now, (block) => recordSeal(db, block));
    db.prepare('INSERT INTO api_meta (key, value) VALUES (?, ?)').run(SEEDED_KEY, now.toISOString());
  }).immediate();
}

/** Banners (each opening a vote page), notices and FAQ entries in every language. */
function seedContent(
  db: Db,
  webUrl: string,
  apiUrl: string,
  now: Date,
  staffId: number,
  bannerVotes: number[],
) {
  const iso = (days: number) => new Date(now.getTime() + days * DAY).toISOString();
  const banner = db.prepare('INSERT INTO banners (sort, enabled, create_time) VALUES (?, 1, ?)');
  const bannerText = db.prepare(
    'INSERT INTO banner_texts (banner_id, language, image_url, link_url) VALUES (?, ?, ?, ?)',
  );
  bannerVotes.forEach((voteId, i) => {
    const id = Number(banner.run(i, iso(-10)).lastInsertRowid);
    for (const lang of ['KO', 'EN', 'ZH', 'JA'] as const) {
      bannerText.run(
        id,
        lang,
        artUrl(apiUrl, 'banner', i),
        `${webUrl}/zelvo/common/vote/${voteId}?lang=${lang}`,
      );
    }
  });

  const notice = db.prepare(
    `INSERT INTO notices (writer_id, create_time, begin_time, end_time, unlimited, priority)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const noticeText = db.prepare(
    'INSERT INTO notice_texts (notice_id, language, sort, subject, content) VALUES (?, ?, ?, ?, ?)',
  );
  for (const n of NOTICES) {
    const id = Number(
      notice.run(staffId, iso(n.begin), iso(n.begin), iso(n.end ?? 3650), n.end === null ? 1 : 0, n.priority)
        .lastInsertRowid,
    );
    Object.entries(n.texts).forEach(([lang, text], sort) =>
      noticeText.run(id, lang, sort, text.subject, text.content),
    );
  }

  const faq = db.prepare('INSERT INTO faqs (type, sort, create_time) VALUES (?, ?, ?)');
  const faqText = db.prepare(
    'INSERT INTO faq_texts (faq_id, language, subject, content) VALUES (?, ?, ?, ?)',
  );
  FAQS.forEach((f, i) => {
    const id = Number(faq.run(f.type, i, iso(-20 + i)).lastInsertRowid);
    for (const [lang, text] of Object.entries(f.texts)) faqText.run(id, lang, text.subject, text.content);
  });
}
