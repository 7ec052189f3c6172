// Placeholder until catalogue paging lands.
import { Controller } from '@/platform/registry';

export class HomeController extends Controller {}
