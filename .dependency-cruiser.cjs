// The import order of the app and the server, checked by `npm run lint` (`depcruise app/src server/src`).
// Each tree runs one way, top to bottom; an import upwards, or any circle (type imports included), fails.
//
// app:    main.tsx, app/ → ui/views → ui/components → controllers → repositories → models → utils → themes
// server: main.ts, app.ts → routes → repositories, domain, security, sms → db, http, config

const path = require('node:path');

const APP = '^app/src/';
const SERVER = '^server/src/';

/** The app's floors, top first; a floor may import its own and the ones below it. */
const APP_FLOORS = [
  ['main', `${APP}(main\\.tsx$|app/)`],
  ['views', `${APP}ui/views/`],
  ['components', `${APP}ui/components/`],
  ['controllers', `${APP}controllers/`],
  ['repositories', `${APP}repositories/`],
  ['models', `${APP}models/`],
  ['utils', `${APP}utils/`],
  ['themes', `${APP}themes/`],
];

/** The feature components that the layout keeps in ui/components/ beside the kit. */
const FEATURE_COMPONENTS = [
  'app-drawer',
  'celular-component',
  'sms-validator',
  'validador-codigo-sms',
  'termo-aceite-dialog',
  'expansion-tile-custom',
  'parceiro-list-view-custom',
  'partner-list-widget',
  'radio-lista-beneficiarios',
];

/** The server's floors, top first; modules of one floor may import each other. */
const SERVER_FLOORS = [
  ['main', `${SERVER}(main|app)\\.ts$`],
  ['routes', `${SERVER}routes/`],
  ['repositories, domain, security, sms', `${SERVER}(repositories|domain|security|sms)/`],
  ['db, http, config', `${SERVER}(db/|http/|config\\.ts$)`],
];

/**
 * Imports against the order that are meant, each with its reason: `from` (on `floor`) may import `to`, a path
 * pattern; with `typeOnly`, by type imports only, which leave nothing behind in the bundle.
 */
const EXCEPTIONS = [
  {
    reason: "A route's arguments are records (a card, a provider): the navigation types name the models they carry.",
    floor: 'utils',
    from: `${APP}utils/navigation/routes\\.ts$`,
    to: `${APP}models/`,
    typeOnly: true,
  },
  {
    reason:
      'The member look-up that answers 401 lives beside the HTTP error it throws; it reads the credential through ' +
      'its repository, as every route that needs a member did before it.',
    floor: 'db, http, config',
    from: `${SERVER}http/member-auth\\.ts$`,
    to: `${SERVER}repositories/credenciais\\.ts$`,
  },
  {
    reason:
      'The demo data is made by the rules the server answers with (documents, digitable lines, partner stand-ins, ' +
      'search terms, the seeded random numbers) and its passwords and desk keys are hashed as logins and desks ' +
      'check them.',
    floor: 'db, http, config',
    from: `${SERVER}db/seed/`,
    to: `${SERVER}(domain/|security/(passwords|credentials)\\.ts$)`,
  },
];

const slug = (text) => text.replace(/[ ,]+/g, '-');

function against(tree, floors) {
  return floors.slice(1).flatMap(([name, path], i) => {
    const above = floors
      .slice(0, i + 1)
      .map(([, p]) => `(${p})`)
      .join('|');
    const excepted = EXCEPTIONS.filter((e) => e.floor === name);
    const floorRule = {
      name: `${tree}-${slug(name)}-imports-upward`,
      comment: `${tree}: ${name} imports only its own floor and the ones below it`,
      severity: 'error',
      from: excepted.length ? { path, pathNot: excepted.map((e) => e.from) } : { path },
      to: { path: above },
    };
    const exceptionRules = excepted.flatMap((e) => [
      { ...floorRule, from: { path: e.from }, to: { path: above, pathNot: e.to } },
      ...(e.typeOnly
        ? [
            {
              ...floorRule,
              comment: `${floorRule.comment} (types only: ${e.reason})`,
              from: { path: e.from },
              to: { path: e.to, dependencyTypesNot: ['type-only'] },
            },
          ]
        : []),
    ]);
    return [floorRule, ...exceptionRules];
  });
}

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'A circle of imports, type imports included: one side must move down a floor or give up the import.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'app-kit-knows-no-feature',
      comment:
        "The kit's own pieces (fields, buttons, drop-downs, progress, the app bar) reach no controller; the feature " +
        'components that share ui/components/ (the drawer, the SMS and terms dialogs, the tile, the partner list) may.',
      severity: 'error',
      from: { path: `${APP}ui/components/`, pathNot: `${APP}ui/components/(${FEATURE_COMPONENTS.join('|')})\\.tsx?$` },
      to: { path: `${APP}(controllers/|utils/state/controllers\\.tsx$)` },
    },
    ...against('app', APP_FLOORS),
    ...against('server', SERVER_FLOORS),
  ],
  options: {
    // Type imports count: a circle through types still ties the floors together.
    tsPreCompilationDeps: true,
    // The app's path alias as seen from the root (app/tsconfig.json gives it relative to app/).
    tsConfig: { fileName: path.join(__dirname, 'tsconfig.depcruise.json') },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.d\\.ts$' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.web.ts', '.web.tsx'],
    },
  },
};
