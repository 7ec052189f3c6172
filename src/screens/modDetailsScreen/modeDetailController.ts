// Placeholder until the detail controller lands.
import { Controller } from '@/platform/registry';

export class ModeDetailController extends Controller {}
