import type { FastifyInstance } from 'fastify';
import { build } from './app.ts';
import { readSettings, type Settings, SettingsError } from './config.ts';
import type { DemoSeedResult } from './seed/demo.ts';

const ROLE_LABELS: Record<string, string> = { owner: 'Şirket Sahibi', admin: 'Yönetici', user: 'Kullanıcı' };

async function printDemoSignIns(app: FastifyInstance, seed: DemoSeedResult, settings: Settings): Promise<void> {
  const present = [];
  for (const signIn of seed.signIns) {
    const accounts = await app.users.findByEmail(signIn.email);
    if (accounts.some((a) => a.company_name === signIn.company)) present.push(signIn);
  }
  if (present.length === 0) return;
  console.log('\nDemo girişleri:');
  for (const s of present) {
    console.log(`  ${s.email.padEnd(30)} ${s.company} — ${ROLE_LABELS[s.role] ?? s.role} (${s.name})`);
  }
  if (seed.generatedPassword) {
    console.log(`  Şifre: ${seed.generatedPassword}`);
    console.log('  (Bu şifre yalnızca şimdi gösteriliyor ve hiçbir yerde açık olarak saklanmıyor.)');
  } else if (settings.demoPassword) {
    console.log('  Şifre: HARCORA_DEMO_PASSWORD ile verilen şifre.');
  } else {
    console.log('  Şifre: demo verisi ilk kurulduğunda bir kez gösterilen şifre.');
  }
  console.log('');
}

/** The database URL without its password, fit to print. */
function redactUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '****';
    return parsed.toString();
  } catch {
    return '(adres okunamadı)';
  }
}

async function main(): Promise<void> {
  let settings: Settings;
  try {
    settings = readSettings();
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`Ayar hatası: ${error.message}`);
    process.exit(1);
  }
  let app: FastifyInstance;
  try {
    app = await build({
      logger: true,
      dataDir: settings.dataDir,
      databaseUrl: settings.databaseUrl,
      seedDemo: true,
      demoPassword: settings.demoPassword,
      rateLimit: settings.rateLimit,
      corsOrigins: settings.corsOrigins,
      staticDir: settings.staticDir,
      secretKey: settings.secretKey,
      listCacheBytes: settings.listCacheBytes,
    });
  } catch (error) {
    // An unreachable database is the usual cause; its message says enough, a stack does not help.
    console.error(`Sunucu başlatılamadı: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) process.exit(1); // a second signal does not wait any longer
    closing = true;
    app.log.info(`${signal}: kapatılıyor`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'kapatma başarısız');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));

  const address = await app.listen({ port: settings.port, host: settings.host });
  const store = settings.databaseUrl ? `PostgreSQL ${redactUrl(settings.databaseUrl)}` : settings.dataDir;
  console.log(`\nHarcora çalışıyor: ${address}  (veri: ${store})`);
  if (app.demoSeed) await printDemoSignIns(app, app.demoSeed, settings);
}

await main();
