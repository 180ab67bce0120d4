/** The demo sign-in of the sandbox, also given in the README. */
export const DEMO_ACCOUNT = {
  email: 'demo@vantrel.test',
  password: 'demo-password',
  name: 'Demo Agent',
  company: 'Demo Company',
};
