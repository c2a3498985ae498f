import { settings } from '@/app/settings';

/** The tenant of every upload and submission: the tenant slug, or "default" without one. */
export function tenantOf(slug: string): string {
  return slug === '' ? 'default' : slug;
}

export function currentTenant(): string {
  return tenantOf(settings.tenantSlug);
}
