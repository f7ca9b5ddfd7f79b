/** "/about-us": the logo, the legal documents (opened in the in-app web page), contact details and footer. */

import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ComponentType } from 'react';
import { MdArticle, MdChevronRight, MdEmail, MdExtension, MdLanguage, MdPrivacyTip } from 'react-icons/md';
import { config } from '../../core/config';
import { readPackageInfo } from '../../platform/shell/packageInfoCache';
import { tr, trParams } from '../../core/i18n/translations';
import { log } from '../../core/log';
import { adaptiveFontSize, h, w } from '../../core/screen';
import { openInAppWebPage } from '../../kit/InAppWebPage';
import { AppTopBar } from '../../kit/AppTopBar';
import { bodyTextStyle, captionTextStyle, copyStyle, css, titleTextStyle } from '../../core/theme/textStyles';
import './about.css';

interface DocumentRow {
  labelKey: string;
  Icon: ComponentType<{ className?: string; 'aria-hidden'?: boolean }>;
  address: string;
}

const documentRows = (): DocumentRow[] => [
  { labelKey: 'terms_service', Icon: MdArticle, address: config.termsUrl },
  { labelKey: 'terms_privacy', Icon: MdPrivacyTip, address: config.privacyUrl },
  { labelKey: 'external_sdk', Icon: MdExtension, address: config.thirdPartyUrl },
];

/** The logo, 100 design units each way, and a gap below it. */
export function AboutHeader({ version }: { version: string }) {
  return (
    <div className="about-header">
      <img
        className="about-header__logo"
        src="assets/images/ic_splash_logo1152.png"
        alt="Zorvani"
        style={{ width: w(100), height: h(100) }}
      />
      <div style={{ height: adaptiveFontSize(8) }} />
      {version && (
        <p className="about-header__version" style={css(captionTextStyle())}>
          {trParams('version_fmt', { ver: version })}
        </p>
      )}
    </div>
  );
}

/** One legal document: tapping it opens the document inside the app. */
export function DocumentLinkRow({ row }: { row: DocumentRow }) {
  const label = tr(row.labelKey);
  return (
    <button
      type="button"
      className="about-row about-row--link"
      onClick={() => void openInAppWebPage(label, row.address)}
    >
      <span className="about-row__icon">
        <row.Icon aria-hidden />
      </span>
      <span
        className="about-row__label"
        style={css(copyStyle(bodyTextStyle(), { fontSize: adaptiveFontSize(13), fontWeight: 500 }))}
      >
        {label}
      </span>
      <MdChevronRight className="about-row__chevron kit-mirror-rtl" aria-hidden />
    </button>
  );
}

function ContactRow({
  labelKey,
  value,
  Icon,
}: {
  labelKey: string;
  value: string;
  Icon: DocumentRow['Icon'];
}) {
  const style = copyStyle(bodyTextStyle(), { fontSize: adaptiveFontSize(13) });
  return (
    <div className="about-row">
      <span className="about-row__icon">
        <Icon aria-hidden />
      </span>
      <span className="about-row__label" style={css(style)}>
        {tr(labelKey)}: <span className="about-row__value">{value}</span>
      </span>
    </div>
  );
}

export const AboutUsPage = observer(function AboutUsPage() {
  const [version, setVersion] = useState('');

  // The package information is read once per process and cached.
  useEffect(() => {
    let live = true;
    readPackageInfo()
      .then((info) => live && setVersion(info.version))
      .catch((error: unknown) => log('AboutUsPage', '读取应用信息失败', error));
    return () => {
      live = false;
    };
  }, []);

  return (
    <div className="about-page">
      <AppTopBar title={tr('about_us')} elevation={0} />
      <div className="about-page__body">
        <AboutHeader version={version} />
        <section className="about-card" aria-label={tr('legal_information')}>
          <h2 style={{ ...css(titleTextStyle()), margin: 0 }}>{tr('legal_information')}</h2>
          {documentRows().map((row) => (
            <DocumentLinkRow key={row.labelKey} row={row} />
          ))}
        </section>
        <section className="about-card" aria-label={tr('contact_us')}>
          <h2 style={{ ...css(titleTextStyle()), margin: 0 }}>{tr('contact_us')}</h2>
          <ContactRow labelKey="email" value={config.contactEmail} Icon={MdEmail} />
          <ContactRow labelKey="website" value={config.website} Icon={MdLanguage} />
        </section>
        <footer className="about-footer" style={css(captionTextStyle())}>
          <p>{config.copyrightLine}</p>
          <p>{config.licenceLine}</p>
        </footer>
      </div>
    </div>
  );
});
