import { Injectable, inject } from '@angular/core';

import { ApiService } from './api.service';
import { PlanningCriterion, filterPlanifications } from './planning-filters';
import { Planification } from './records';

/**
 * Narrows the plannings to one grid, site, building or company. Each call reads the reference data
 * anew (the cached lists when the request fails), so a filter always sees the latest plannings; the
 * filters never combine. After a refusal the call never settles, as the read does not.
 */
@Injectable({ providedIn: 'root' })
export class FiltersService {
  private readonly api = inject(ApiService);

  filterGrille(id: string): Promise<Planification[] | null> {
    return this.filter('grille', id);
  }

  filterSite(id: string): Promise<Planification[] | null> {
    return this.filter('site', id);
  }

  filterBatiment(id: string): Promise<Planification[] | null> {
    return this.filter('batiment', id);
  }

  filterSociete(id: string): Promise<Planification[] | null> {
    return this.filter('societe', id);
  }

  private async filter(by: PlanningCriterion, id: string): Promise<Planification[] | null> {
    const infos = await this.api.getQCInfos();
    return filterPlanifications(infos.planifications, by, id);
  }
}
