import { platform } from '../index'
import type { MapPlace, MapService } from '../types'

// a browser has no map view: Amap's keyless marker page (GCJ-02, like our places) shows it and offers its app; it picks the zoom
function mapUrl(place: MapPlace): string {
  const label = [place.name, place.address].filter(Boolean).join(' ')
  const name = encodeURIComponent(label || `${place.latitude},${place.longitude}`)
  return (
    `https://uri.amap.com/marker?position=${place.longitude},${place.latitude}` +
    `&name=${name}&src=${encodeURIComponent('驰远通')}&coordinate=gaode&callnative=1`
  )
}

export function createWebMap(): MapService {
  return {
    openLocation(place) {
      platform.runtime.openUrl(mapUrl(place))
    },
  }
}
