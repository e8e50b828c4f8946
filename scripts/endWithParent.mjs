// Preloaded (node --import) into the Expo CLI that `npm run dev` starts. A
// SIGKILL to the loop ends it without a word to its child, and the dev
// server went on holding its port: the next `npm run dev` found the port
// taken and stopped. The server now ends itself once the loop that started
// it is gone (it has been given to another parent).
//
// The loop names itself in DEV_LOOP_PID, so a loop killed while the server
// is still starting is seen too. The name is taken out of the environment:
// the server's own workers inherit this preload (fork passes execArgv on) and
// watch their own parent, the server, instead.
const named = Number(process.env.DEV_LOOP_PID);
delete process.env.DEV_LOOP_PID;
const parent = Number.isSafeInteger(named) && named > 1 ? named : process.ppid;
const timer = setInterval(() => {
  if (process.ppid !== parent) process.kill(process.pid, 'SIGTERM');
}, 500);
timer.unref();
