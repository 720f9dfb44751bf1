import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { join } from 'node:path';
import { MEDIA_DIR } from '../server/src/app.ts';
import { API } from './fixtures';

// A small school server written apart from the demo one, as a real school's is: its records give
// absolute addresses on its own host (not on the proxy in front of it), pictures under two paths,
// one whose replies allow CORS and one whose replies do not, and its video under a third.

export const SCHOOL = {
  student: { name: 'fixture1', memberId: 'F0001', level: 1 },
  course: { typeId: 7001, name: '外校课程' },
  chapter: '第一章 学校自己的媒体',
  lesson: '1.1 学校主机上的视频',
  /** The stem picture of the first question: its server shares it (CORS). */
  sharedPicture: '/pictures/shared/triangle.png',
  /** The choice pictures of the second question: their server does not share them. */
  plainPictures: ['circle', 'square', 'triangle'].map((s) => `/pictures/plain/shape_${s}.png`),
  video: '/files/lesson.mp4',
  answers: ['A', 'C'],
} as const;

export interface RunningSchool {
  /** The school's own address, which its records point at. */
  base: string;
  close(): Promise<void>;
}

const picture = (address: string) => [{ url: address, name: address.split('/').pop(), darftUrl: address }];

function question(at: string, n: number) {
  const shared = n === 1;
  return {
    title: shared ? '直角三角形 ABC 中，斜边 AB 的长是（ ）。' : '下列哪个图形是三角形？（ ）',
    answer: SCHOOL.answers[n - 1],
    answerAnalysis: shared ? '由勾股定理，AB = √(3² + 4²) = 5。' : '三条边围成的图形是三角形。',
    type: 1,
    subjectClassification: SCHOOL.student.level,
    subjectId: 70010000 + n,
    subjectType: SCHOOL.course.typeId,
    choiceVos: ['A', 'B', 'C'].map((key, i) => ({
      choiceKey: key,
      choiceValue: shared ? ['5', '7', '12'][i] : ['图形甲', '图形乙', '图形丙'][i],
      urls: shared ? [] : picture(at + SCHOOL.plainPictures[i]),
    })),
    urls: shared ? picture(at + SCHOOL.sharedPicture) : [],
    answerUrls: [],
    analysisUrls: [],
  };
}

function replies(at: string): Record<string, object> {
  return {
    [API.login]: {
      data: {
        member_no: SCHOOL.student.memberId,
        sname: '专科',
        member_id: SCHOOL.student.memberId,
        member_name: '外校学员',
      },
    },
    [API.courses]: { data: [{ type: 1, status: 1, name: SCHOOL.course.name, typeId: SCHOOL.course.typeId }] },
    [API.chapters]: {
      list: [
        {
          chapterId: 1,
          sourceType: 1,
          chapterName: SCHOOL.chapter,
          status: 1,
          urls: [
            {
              file_id: 1,
              fileUrl: at + SCHOOL.video,
              url: at + SCHOOL.video,
              name: SCHOOL.lesson,
              play_time: 6,
            },
          ],
        },
      ],
    },
    [API.totals]: { list: [{ typeId: SCHOOL.course.typeId, type: 1, total: 2, completed: 0 }] },
    [API.questions]: { list: [question(at, 1), question(at, 2)] },
  };
}

/** Starts the school on a free loopback port. */
export async function startSchool(): Promise<RunningSchool> {
  const app = Fastify();
  let base = '';
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
    done(null, body),
  );
  // A page served from elsewhere (a build that names this server) asks across origins.
  app.addHook('onSend', async (request, reply) => {
    if (!request.url.startsWith('/pictures/') && !request.url.startsWith('/files/')) {
      reply.header('access-control-allow-origin', '*');
    }
  });
  app.options('/*', async (_request, reply) =>
    reply
      .header('access-control-allow-methods', 'POST')
      .header('access-control-allow-headers', 'content-type, x-requested-with')
      .code(204)
      .send(),
  );
  for (const path of Object.values(API)) {
    app.post(path, async () => ({ status: 200, errorCode: 0, errorMsg: 'ok', ...replies(base)[path] }));
  }
  const images = join(MEDIA_DIR, 'images');
  await app.register(fastifyStatic, {
    root: images,
    prefix: '/pictures/shared/',
    setHeaders: (res) => res.setHeader('access-control-allow-origin', '*'),
  });
  await app.register(fastifyStatic, { root: images, prefix: '/pictures/plain/', decorateReply: false });
  // Range requests answered as the player needs them.
  app.get(SCHOOL.video, (_request, reply) => reply.sendFile('sample.mp4', join(MEDIA_DIR, 'video')));
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('fixture school has no TCP address');
  base = `http://127.0.0.1:${address.port}`;
  return { base, close: () => app.close() };
}
