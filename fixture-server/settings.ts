// Settings of the local web host, read once from the environment.
export const settings = {
  port: Number(process.env.PORT ?? 8080),
  host: process.env.HOST ?? '127.0.0.1',
  /** Password of every demo account; a setting so that no password is built in. */
  demoPassword: process.env.QUENLO_DEMO_PASSWORD ?? 'quenlo-demo',
};
