import { IonContent } from '@ionic/react';
import { diamond, documentText, hourglassOutline, image, lockClosed, musicalNote, newspaper, playCircle, search } from 'ionicons/icons';
import { useState } from 'react';
import { idArg, useNavigator, useRouteArgs } from '../../app/routeContext';
import { useWatched } from '../../providers/appHolders';
import { useController } from '../../utils/screenController';
import { subscriptionHolder } from '../../providers/subscriptionProvider';
import { ContentService } from '../../services/contentService';
import { asWholeId, asText, isMap, type JsonMap } from '../../utils/json';
import { AppButton } from '../../widgets/common/AppButton';
import { AppCard } from '../../widgets/common/AppCard';
import { AppChip } from '../../widgets/common/AppChip';
import { AppIcon } from '../../widgets/common/AppIcon';
import { AppInput } from '../../widgets/common/AppInput';
import { HtmlBody } from '../../widgets/common/HtmlBody';
import { OfflineImage } from '../../widgets/common/OfflineImage';
import { CatalogPage, CenterSpinner, EmptyView, ErrorView, ItemTitle, RowChevron } from '../../widgets/common/pageViews';
import { CatalogMain } from './catalogMain';
import './catalog.css';
import { CategoryController, categoryName } from './categoryController';

/** The route's arguments: a map with "id", "name" and "subscribers_only", or a bare id. */
export function readCategoryArgs(args: unknown): { id: number | null; name: string; subscribersOnly: boolean } {
  if (isMap(args)) return { id: idArg(args), name: asText(args.name), subscribersOnly: args.subscribers_only === true };
  return { id: typeof args === 'number' ? idArg(args) : null, name: '', subscribersOnly: false };
}

function iconFor(type: string): string {
  switch (type) {
    case 'video':
      return playCircle;
    case 'audio':
      return musicalNote;
    case 'pdf':
      return documentText;
    case 'image':
      return image;
    default:
      return newspaper;
  }
}

function TypeTile({ type }: { type: string }) {
  return (
    <div className="catalog-type-tile">
      <AppIcon icon={iconFor(type)} size={26} />
    </div>
  );
}

function CategoryContentTile({ item, onTap }: { item: JsonMap; onTap: () => void }) {
  const type = asText(item.content_type);
  const thumb = asText(item.thumbnail);
  return (
    <AppCard padding={10} onTap={onTap}>
      <div className="catalog-tile">
        <div className="catalog-thumb category-thumb">
          <TypeTile type={type} />
          {thumb !== '' && <OfflineImage source={thumb} fallback={<TypeTile type={type} />} />}
        </div>
        <div className="catalog-grow">
          <div dir="auto">
            <ItemTitle text={asText(item.title)} />
          </div>
        </div>
        <RowChevron />
      </div>
    </AppCard>
  );
}

function PaywallBanner({ name, onPlans }: { name: string; onPlans: () => void }) {
  return (
    <div className="catalog-center category-paywall" data-testid="category-paywall">
      <div className="category-lock">
        <AppIcon icon={lockClosed} size={32} />
      </div>
      <h2 className="category-paywall-title">دسترسی محدود به اشتراک‌داران</h2>
      <div className="catalog-center-text catalog-body-text" dir="auto">
        {'برای دسترسی به «' + name + '» باید اشتراک فعال داشته باشید.'}
      </div>
      <AppButton label="مشاهده پلن‌های اشتراک" leadingIcon={diamond} large expand onTap={onPlans} />
    </div>
  );
}

function DescriptionCard({ html }: { html: string | null }) {
  if (!HtmlBody.hasContent(html)) return null;
  return (
    <div className="catalog-description">
      <AppCard padding={14}>
        <HtmlBody html={html ?? ''} fontSize={13} />
      </AppCard>
    </div>
  );
}

/** One category of the catalog ("/category"): child chips, its items with a filter, its description, or the paywall. */
export default function CategoryScreen() {
  const args = useRouteArgs();
  const nav = useNavigator();
  const subscription = useWatched(subscriptionHolder);
  const ctl = useController(() => {
    const a = readCategoryArgs(args);
    return new CategoryController(new ContentService(), a.id, { name: a.name, subscribersOnly: a.subscribersOnly });
  });
  const [box, setBox] = useState('');

  let body;
  if (ctl.subscribersOnly && !subscription.isActive) {
    body = (
      <CatalogMain>
        <PaywallBanner name={ctl.name} onPlans={() => void nav.push('/subscription')} />
      </CatalogMain>
    );
  } else {
    let area;
    if (ctl.loading) {
      area = (
        <CatalogMain>
          <CenterSpinner />
        </CatalogMain>
      );
    } else if (ctl.message !== null) {
      area = (
        <CatalogMain>
          <ErrorView message={ctl.message} onRetry={() => void ctl.loadContents()} />
        </CatalogMain>
      );
    } else if (ctl.contents.length > 0 || HtmlBody.hasContent(ctl.description)) {
      const pos = ctl.descriptionPosition;
      area = (
        <IonContent className="catalog-content" data-testid="category-list">
          <div className="category-list">
            {ctl.contents.length > 4 && (
              <div className="category-filter">
                <AppInput
                  name="category-filter"
                  type="search"
                  value={box}
                  hint="جستجو در این دسته..."
                  prefix={<AppIcon icon={search} size={18} className="catalog-muted" />}
                  onChange={(t) => {
                    setBox(t);
                    ctl.setQuery(t);
                  }}
                />
              </div>
            )}
            {pos === 'top' && <DescriptionCard html={ctl.description} />}
            <div className="category-items">
              {ctl.visible.map((item, i) => (
                <CategoryContentTile key={asText(item.id, 'i') + ':' + i} item={item} onTap={() => void nav.push('/content-detail', asWholeId(item.id))} />
              ))}
            </div>
            {pos === 'bottom' && (
              <div className="category-bottom">
                <DescriptionCard html={ctl.description} />
              </div>
            )}
          </div>
        </IonContent>
      );
    } else {
      area = (
        <CatalogMain>
          <EmptyView icon={hourglassOutline} text="هنوز محتوایی در این دسته نیست" />
        </CatalogMain>
      );
    }
    body = (
      <>
        {ctl.children.length > 0 && (
          <div className="catalog-chips category-chips" data-testid="category-chips">
            <AppChip label="همه" tone={ctl.selectedChild === null ? 'olive' : 'neutral'} onTap={() => ctl.selectChild(null)} />
            {ctl.children.map((c, i) => {
              const id = asWholeId(c.id);
              return <AppChip key={asText(c.id, 'c' + i)} label={categoryName(c)} tone={id !== null && id === ctl.selectedChild ? 'olive' : 'neutral'} onTap={() => ctl.selectChild(id)} />;
            })}
          </div>
        )}
        {area}
      </>
    );
  }

  return (
    <CatalogPage title={ctl.name} testId="category-screen">
      {body}
    </CatalogPage>
  );
}
