// Writes app.schema.json: npm run app-schema (after any change of src/core/configSchema.ts).
import { writeFileSync } from 'node:fs';
import { APP_SCHEMA_FILE, appJsonSchemaText } from './appSchema.ts';

writeFileSync(APP_SCHEMA_FILE, appJsonSchemaText());
console.log(`${APP_SCHEMA_FILE} written`);
