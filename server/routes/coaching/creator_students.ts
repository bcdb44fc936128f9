// The coach's homework review, class assignments and students. Every route needs the bearer token (401)
// and the role "coach" (403); the coach is always the token's user, so another coach's homework, class or
// student answers 404. Bad input is 400 and stores nothing.
//
// - GET /api/coaching/creator/homework: the coach's homework, newest first, each with its student.
// - GET /api/coaching/creator/homework/:id.
// - POST /api/coaching/creator/homework/:id/review {score 0-100, reviewText 1-500 after trimming}: marks
//   it reviewed at the server's now.
// - POST /api/coaching/creator/assignments {classId, title 1-60 after trimming, note at most 500} with
//   the header "Idempotency-Key" (1-64 of [0-9A-Za-z_-]) → {id}. The first reply is kept per user and
//   key: the same user sending the same key again gets that reply and nothing more is stored. Keys are
//   made by each device from its clock, so they are only unique per user, never across users.
// - GET /api/coaching/creator/students: the learners subscribed to the coach's classes, one each (the
//   subscription that ends last), with the figures the server holds for them with this coach: completed
//   courses count the homework the coach reviewed; sessions the one-to-one sessions held, and watch
//   minutes their booked minutes; the completion rate is the homework handed in over the assignments
//   published to the learner's classes since the learner first joined one, at most 1, and null while
//   there is no assignment (a rate of nothing is not 0 %); last active is the latest usage event. Ability
//   scores are not recorded anywhere, so they answer empty rather than a made-up middle.
// - PUT /api/coaching/creator/students/:id/notes {notes at most 5000}: the coach's private notes.
import { randomBytes } from 'node:crypto';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import {
  CoachingCreatorRepository,
  type StoredHomework,
  type StudentRow,
} from '../../db/coaching_creator_repository';
import { replyError, signedIn } from '../../plugins/auth';
import { coachGuard } from './coach_guard';

export const IDEMPOTENCY_KEY = /^[0-9A-Za-z_-]{1,64}$/;
const TITLE_MAX_CHARS = 60;
const NOTE_MAX_CHARS = 500;
const REVIEW_MAX_CHARS = 500;
const NOTES_MAX_CHARS = 5000;
/** The learners' emoji avatar: the screens show an emoji, not a picture address. */
const STUDENT_AVATAR = '🀄';

/** Length in characters as a person counts them (a character outside the BMP is one). */
const chars = (text: string): number => [...text].length;

const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) });

const StudentOut = Type.Object({
  id: Type.String(),
  nickname: Type.String(),
  avatar: Type.String(),
  tier: Type.String(),
  subscribedAt: Type.String(),
  subscriptionEndDate: Type.String(),
  completedCourses: Type.Integer(),
  totalSessions: Type.Integer(),
  totalWatchMinutes: Type.Integer(),
  avgCompletionRate: Type.Union([Type.Number(), Type.Null()]),
  lastActiveAt: Type.Union([Type.String(), Type.Null()]),
  abilityScores: Type.Record(Type.String(), Type.Number()),
  coachNotes: Type.String(),
});

const HomeworkOut = Type.Object({
  id: Type.String(),
  student: Type.Object({ id: Type.String(), nickname: Type.String(), avatar: Type.String() }),
  title: Type.String(),
  type: Type.String(),
  contentRef: Type.String(),
  note: Type.String(),
  submittedAt: Type.String(),
  status: Type.String(),
  score: Type.Union([Type.Integer(), Type.Null()]),
  reviewText: Type.String(),
  reviewedAt: Type.Union([Type.String(), Type.Null()]),
});

const iso = (ms: number): string => new Date(ms).toISOString();

const homeworkOut = (h: StoredHomework) => ({
  id: h.id,
  student: { id: h.student_id, nickname: h.nickname, avatar: STUDENT_AVATAR },
  title: h.title,
  type: h.type,
  contentRef: h.content_ref,
  note: h.note,
  submittedAt: iso(h.submitted_at),
  status: h.status,
  score: h.score,
  reviewText: h.review_text,
  reviewedAt: h.reviewed_at === null ? null : iso(h.reviewed_at),
});

const studentOut = (r: StudentRow) => ({
  id: r.user_id,
  nickname: r.nickname,
  avatar: STUDENT_AVATAR,
  tier: r.tier,
  subscribedAt: iso(r.created_at),
  subscriptionEndDate: iso(r.end_at),
  completedCourses: r.homework_reviewed,
  totalSessions: r.completed_sessions,
  totalWatchMinutes: r.session_minutes,
  avgCompletionRate: r.assignments === 0 ? null : Math.min(1, r.homework_handed_in / r.assignments),
  lastActiveAt: r.last_active === null ? null : iso(r.last_active),
  abilityScores: {},
  coachNotes: r.notes ?? '',
});

const creatorStudents: FastifyPluginAsyncTypebox = async (app) => {
  const repo = new CoachingCreatorRepository(app.db);
  const { coachOnly } = coachGuard(app, '只有教练可以批改作业和管理学员');

  app.get(
    '/api/coaching/creator/homework',
    { preHandler: coachOnly, schema: { response: { 200: Type.Array(HomeworkOut) } } },
    async (req) => repo.homeworkOf(signedIn(req).id).map(homeworkOut),
  );

  app.get(
    '/api/coaching/creator/homework/:id',
    { preHandler: coachOnly, schema: { params: IdParams, response: { 200: HomeworkOut } } },
    async (req, reply) => {
      const h = repo.homework(signedIn(req).id, req.params.id);
      if (h === null) return replyError(reply, 404, 'not_found', '作业不存在');
      return homeworkOut(h);
    },
  );

  app.post(
    '/api/coaching/creator/homework/:id/review',
    {
      preHandler: coachOnly,
      schema: {
        params: IdParams,
        body: Type.Object({
          score: Type.Integer({ minimum: 0, maximum: 100 }),
          reviewText: Type.String({ maxLength: 4 * REVIEW_MAX_CHARS }),
        }),
        response: { 200: Type.Object({ ok: Type.Literal(true) }) },
      },
    },
    async (req, reply) => {
      const text = req.body.reviewText.trim();
      if (text === '' || chars(text) > REVIEW_MAX_CHARS) {
        return replyError(reply, 400, 'bad_review', `点评需要 1 到 ${REVIEW_MAX_CHARS} 个字`);
      }
      if (!repo.review(signedIn(req).id, req.params.id, req.body.score, text, Date.now())) {
        return replyError(reply, 404, 'not_found', '作业不存在');
      }
      return { ok: true as const };
    },
  );

  app.post(
    '/api/coaching/creator/assignments',
    {
      preHandler: coachOnly,
      schema: {
        body: Type.Object({
          classId: Type.String({ minLength: 1, maxLength: 64 }),
          title: Type.String({ maxLength: 4 * TITLE_MAX_CHARS }),
          note: Type.String({ maxLength: 4 * NOTE_MAX_CHARS }),
        }),
        response: { 200: Type.Object({ id: Type.String() }) },
      },
    },
    async (req, reply) => {
      const key = req.headers['idempotency-key'];
      if (typeof key !== 'string' || !IDEMPOTENCY_KEY.test(key)) {
        return replyError(reply, 400, 'bad_idempotency_key', '缺少或无效的 Idempotency-Key');
      }
      const title = req.body.title.trim();
      const note = req.body.note.trim();
      if (title === '' || chars(title) > TITLE_MAX_CHARS || chars(note) > NOTE_MAX_CHARS) {
        return replyError(reply, 400, 'bad_assignment', `标题需要 1 到 ${TITLE_MAX_CHARS} 个字`);
      }
      const coachId = signedIn(req).id;
      const kept = repo.keptReply(coachId, key);
      if (kept !== null) return JSON.parse(kept) as { id: string };
      if (!repo.ownsClass(coachId, req.body.classId)) {
        return replyError(reply, 404, 'class_not_found', '班级不存在');
      }
      const answer = { id: `as${randomBytes(12).toString('hex')}` };
      repo.publishAssignment(
        coachId,
        key,
        { id: answer.id, classId: req.body.classId, title, note },
        JSON.stringify(answer),
        Date.now(),
      );
      return answer;
    },
  );

  app.get(
    '/api/coaching/creator/students',
    { preHandler: coachOnly, schema: { response: { 200: Type.Array(StudentOut) } } },
    async (req) => repo.students(signedIn(req).id).map(studentOut),
  );

  app.put(
    '/api/coaching/creator/students/:id/notes',
    {
      preHandler: coachOnly,
      schema: {
        params: IdParams,
        body: Type.Object({ notes: Type.String({ maxLength: 4 * NOTES_MAX_CHARS }) }),
        response: { 200: Type.Object({ ok: Type.Literal(true) }) },
      },
    },
    async (req, reply) => {
      const coachId = signedIn(req).id;
      if (chars(req.body.notes) > NOTES_MAX_CHARS) {
        return replyError(reply, 400, 'notes_too_long', `备注最多 ${NOTES_MAX_CHARS} 个字`);
      }
      if (!repo.isStudent(coachId, req.params.id)) {
        return replyError(reply, 404, 'not_found', '学员不存在');
      }
      repo.saveNotes(coachId, req.params.id, req.body.notes, Date.now());
      return { ok: true as const };
    },
  );
};

export default creatorStudents;
