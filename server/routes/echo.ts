import { refuse, type RouteFamily } from '../context';

/** Answers what it was sent: the client's own tests read the request log beside it. */
export const echoRoutes: RouteFamily = (app) => {
  const echo = async () => ({ ok: true });
  app.get('/__echo/*', echo);
  app.post('/__echo/*', echo);
  app.put('/__echo/*', echo);
  app.delete('/__echo/*', echo);
  app.get('/__status/:code', async (req, reply) => {
    const { code } = req.params as { code: string };
    if (!/^[2-5]\d\d$/.test(code)) return refuse(400, '상태 코드는 200에서 599 사이의 숫자입니다.');
    return reply.code(Number(code)).send({ message: `status ${code}` });
  });
};
