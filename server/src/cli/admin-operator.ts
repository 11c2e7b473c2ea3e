import type { OperatorRole } from '@tollvane/wire';
import { OPERATOR_ROLES, isOperatorRole } from '@tollvane/wire';
import { createOperator, operatorByName, setPassword } from '../services/admin-operators';
import { recordAudit } from '../services/admin-audit';
import { clearTotp } from '../services/admin-totp';
import { readSettings } from '../settings';
import { parseArgs } from './args';
import { runCommand, withDatabase } from './command';

const USAGE = `Usage: npm run admin:create -- --user NAME --role ${OPERATOR_ROLES.join('|')}
       npm run admin:reset -- --user NAME
Creates an operator of the console (or gives one a new password) and prints the generated password once.`;

/** `create` or `reset`: the operator commands, run on the server's database (DATA_DIR or DATABASE_URL). */
async function main(): Promise<number> {
  const [command, ...args] = process.argv.slice(2);
  const { options, rest } = parseArgs(args, ['user', 'role']);
  const username = options.get('user');
  const role = options.get('role');
  if ((command !== 'create' && command !== 'reset') || !username || rest.length > 0) {
    console.error(USAGE);
    return 2;
  }
  if (command === 'create' && (!role || !isOperatorRole(role))) {
    console.error(`--role must be one of ${OPERATOR_ROLES.join(', ')}\n${USAGE}`);
    return 2;
  }
  return withDatabase(readSettings(), async (db) => {
    const now = new Date();
    let password: string;
    if (command === 'create') {
      ({ password } = await createOperator(db, username, role as OperatorRole, now));
    } else {
      const operator = await operatorByName(db, username);
      if (!operator) {
        console.error(`There is no operator ${username}.`);
        return 1;
      }
      password = await setPassword(db, operator.id, now);
      // A reset is also how a lost authenticator is replaced.
      await clearTotp(db, operator.id);
    }
    await recordAudit(
      db,
      {
        operator: '(命令行)',
        action: command === 'create' ? 'operator-create' : 'operator-reset',
        object: `operator:${username}`,
        address: 'local',
        detail: role ?? '',
      },
      now,
    );
    // The only place the password ever appears; it is kept as its argon2id hash.
    console.log(`${command === 'create' ? 'Created' : 'Reset'} operator ${username}${role ? ` (${role})` : ''}.`);
    console.log(`password: ${password}`);
    return 0;
  });
}

runCommand(main);
