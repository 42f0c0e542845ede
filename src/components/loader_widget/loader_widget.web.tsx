/** A spinning indicator centred in the space it is given, turned by the browser (loader_widget_css.ts). */
export function LoaderWidget() {
  // Both layers turn together. In each, the inner half box clips the 48px ring to its upper 24px,
  // and the outer one shows just what swings into its own half. Index 1 has the lower half; its
  // swing also shifts the box up 24px, so both arcs share one centre.
  return (
    <div className="qo-view qo-loader-centre">
      <div className="qo-view qo-loader" role="progressbar" aria-busy="true" aria-label="Loading">
        <div className="qo-view qo-loader-box">
          {[0, 1].map((index) => (
            <div key={index} className="qo-view qo-loader-layer">
              <div className="qo-view qo-loader-box qo-loader-turn">
                <div className={`qo-view qo-loader-half${index === 1 ? ' qo-loader-lower' : ''}`}>
                  <div
                    className={`qo-view qo-loader-box ${index === 1 ? 'qo-loader-swing-lower' : 'qo-loader-swing-upper'}`}
                  >
                    <div className="qo-view qo-loader-half">
                      <div className="qo-view qo-loader-ring" />
                    </div>
                  </div>
                </div>
              </div>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
