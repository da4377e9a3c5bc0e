import bus from 'virtual:ionicon/bus';
import walk from 'virtual:ionicon/walk';
import { html, nothing, type TemplateResult } from 'lit';
import { customElement } from 'lit/decorators.js';
import { BasePage } from '../../../../screen/base-page';
import type { PageParams } from '../../../../screen/page-params';
import { isTransit } from '../../../../domain/routes';
import type { StepRecord } from '../../../../services/records';
import { getNumParades, legHeader, rideBadge } from '../../route-texts';
import './ruta-desc.css';

interface Row {
  time: string | TemplateResult;
  image: string;
  text: TemplateResult;
}

/** The "Ruta" tab: a proposal step by step, from the start address to the end address. */
@customElement('ruta-desc-page')
export class RutaDescPage extends BasePage<PageParams['ruta']> {
  protected readonly logSource = 'ruta-desc';

  private stepRows(step: StepRecord): Row[] {
    const c = this.constants;
    if (!isTransit(step)) {
      return [
        {
          time: html`<ion-icon icon=${walk} aria-hidden="true"></ion-icon>`,
          image: c.img_arrows,
          text: html`<span>${step.instructions}</span>
            <span class="row-detail"
              >${c.aproximadament} ${step.duration.text} (${step.distance.text})</span
            >`,
        },
      ];
    }
    const { transit } = step;
    return [
      {
        time: transit.departure_time.text,
        image: c.img_punt_verd,
        text: html`<strong>${transit.departure_stop.name}</strong>`,
      },
      {
        time: html`<ion-icon icon=${bus} aria-hidden="true"></ion-icon>`,
        image: c.img_arrows,
        text: html`<span class="ride-line">${rideBadge(transit, c)} <span>${transit.line.name}</span></span>
          <span class="row-detail">${getNumParades(transit.num_stops, c)}</span>`,
      },
      {
        time: transit.arrival_time.text,
        image: c.img_punt_verd,
        text: html`<strong>${transit.arrival_stop.name}</strong>`,
      },
    ];
  }

  protected override render() {
    const leg = this.params.ruta.legs[0];
    const c = this.constants;
    const rows: Row[] = [
      {
        time: leg.departure_time?.text ?? '',
        image: c.img_pointer_red,
        text: html`<strong>${leg.start_address}</strong>`,
      },
      ...leg.steps.flatMap((step) => this.stepRows(step)),
      {
        time: leg.arrival_time?.text ?? '',
        image: c.img_pointer_green,
        text: html`<strong>${leg.end_address}</strong>`,
      },
    ];
    return html`<div class="ruta-desc">
      ${legHeader(leg)}
      <ol class="ruta-rows">
        ${rows.map(
          (row) =>
            html`<li class="ruta-row">
              <span class="row-time">${row.time === '' ? nothing : row.time}</span>
              <img class="row-image" src=${row.image} alt="" />
              <span class="row-text">${row.text}</span>
            </li>`,
        )}
      </ol>
    </div>`;
  }
}
