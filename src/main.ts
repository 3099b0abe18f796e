import { rawConfig } from 'virtual:app-config';

document.title = String((rawConfig as { title?: string }).title ?? 'App');
